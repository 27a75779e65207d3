import { memo, useSyncExternalStore } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { SessionService } from '@/core/services/session-service';
import { formatCurrency } from '@/core/utils/currency';

const photoUrl = () => SessionService.instance.photoUrl;
const subscribe = (listener: () => void) => SessionService.instance.subscribe(listener);

export const DashboardTopBar = memo(function DashboardTopBar({
  onLogout,
  onRefresh,
  onProfile,
}: {
  onLogout: () => void;
  onRefresh: () => void;
  onProfile: () => void;
}) {
  // The avatar follows the session, so a photo changed on the profile screen shows here at once.
  const photo = useSyncExternalStore(subscribe, photoUrl);
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ gap: 1 }}>
        <Tooltip title="Cerrar sesion">
          <IconButton
            color="inherit"
            edge="start"
            aria-label="Cerrar sesion"
            onClick={onLogout}
            sx={{ width: 48, height: 48 }}
          >
            <LogoutRounded />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
          Mis Finanzas
        </Typography>
        <IconButton
          color="inherit"
          aria-label="Actualizar"
          onClick={onRefresh}
          sx={{ width: 48, height: 48 }}
        >
          <RefreshRounded />
        </IconButton>
        <IconButton aria-label="Mi perfil" onClick={onProfile} sx={{ width: 48, height: 48, p: 0.5 }}>
          {photo ? (
            <Avatar src={photo} alt="" sx={{ width: 36, height: 36 }} />
          ) : (
            <Avatar sx={{ width: 36, height: 36 }}>
              <PersonRounded aria-hidden />
            </Avatar>
          )}
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});

export const PendingValidationCard = memo(function PendingValidationCard({
  amount,
  onOpen,
}: {
  amount: number;
  onOpen: () => void;
}) {
  return (
    <Card sx={{ mx: 2, mt: 2, borderRadius: 3, flexShrink: 0 }} elevation={1}>
      <CardActionArea onClick={onOpen} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: 'primary.main',
            color: 'primary.contrastText',
          }}
        >
          <AccountBalanceWalletRounded aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.2 }}>
            {formatCurrency(amount)}
          </Typography>
          <Typography variant="body2" sx={{ color: '#757575' }}>
            Pendiente por validar
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'primary.main' }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            Ver mas
          </Typography>
          <ArrowForwardRounded sx={{ fontSize: 18 }} aria-hidden />
        </Box>
      </CardActionArea>
    </Card>
  );
});

export const InviteButton = memo(function InviteButton({ onOpen }: { onOpen: () => void }) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onOpen}
      sx={{ position: 'absolute', right: 16, bottom: 16, minHeight: 48 }}
    >
      <PersonAddRounded sx={{ mr: 1 }} aria-hidden />
      Invitar
    </Fab>
  );
});
