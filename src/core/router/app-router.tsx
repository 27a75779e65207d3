import { createBrowserRouter } from 'react-router';
import { Box, Typography } from '@mui/material';

type AppRouter = ReturnType<typeof createBrowserRouter>;

function ShellHome() {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        Brelvano App
      </Typography>
    </Box>
  );
}

export function createAppRouter(): AppRouter {
  return createBrowserRouter([{ path: '*', element: <ShellHome /> }]);
}

let router: AppRouter | undefined;

/** The one router, made on first use (after the session has been restored). */
export function getAppRouter(): AppRouter {
  return (router ??= createAppRouter());
}
