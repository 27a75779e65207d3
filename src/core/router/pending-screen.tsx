/*
 * Renders a titled placeholder whose button clears the session. It does not navigate itself: the
 * router's access rule runs again when the session changes and picks the next path. The promise of
 * the clearing is dropped, so the screen shows no failure.
 */
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { SessionService } from '@/core/services/session-service';

/** Stands in for a screen that is still being built; signing out works from it. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>Esta sección estará disponible pronto.</Typography>
        <Button variant="outlined" startIcon={<LogoutRounded />} onClick={() => void SessionService.instance.clear()}>
          Cerrar sesion
        </Button>
      </Box>
    </Box>
  );
}
