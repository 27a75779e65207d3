/*
 * Tells a user without access which role the session holds and offers signing out as the way on.
 * The role is read from the session as an external store, so the text follows session changes. The
 * button clears the session first and only then moves to the login path.
 */
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import LockRounded from '@mui/icons-material/LockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { useSyncExternalStore } from 'react';
import { SessionService } from '@/core/services/session-service';
import { useScreenContext } from '@/core/widgets/app-snack-bar';
import { ErrorBadge } from '@/core/widgets/state-widgets';
import { useAppNavigator } from '../core/navigation/navigation';

export function UnauthorizedScreen() {
  const session = SessionService.instance;
  // React compares the role itself between snapshots, so a session change that leaves it alone
  // causes no render through this hook.
  const role = useSyncExternalStore(session.subscribe, () => session.role);
  const context = useScreenContext();
  const { goTo } = useAppNavigator();

  const _logout = async () => {
    await session.clear();
    // The screen may be gone by the time the clearing ends; navigating then would override
    // wherever the app went meanwhile.
    if (context.mounted()) goTo('/login');
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1">Acceso restringido</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Box
          sx={{
            maxWidth: 420,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
          }}
        >
          <ErrorBadge icon={LockRounded} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
            Tu usuario no tiene acceso a esta app
          </Typography>
          <Typography variant="body2" sx={{ textAlign: 'center' }}>
            {`La app movil esta habilitada para promotores. Tu rol actual es "${role}".`}
          </Typography>
          <Button variant="contained" fullWidth startIcon={<LogoutRounded />} onClick={() => void _logout()}>
            Cerrar sesion
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
