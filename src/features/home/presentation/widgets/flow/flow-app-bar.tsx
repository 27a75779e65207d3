import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useBackOrHome } from '@/core/widgets/screen-frame';
import { oneLine } from '@/core/widgets/text-lines';

/** The task flow's plain bar; its back arrow leaves the flow, so a failed load is never a dead end. */
export function FlowAppBar({ title }: { title?: string }) {
  const backOrHome = useBackOrHome();
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="Volver" onClick={backOrHome} sx={{ width: 48, height: 48 }}>
          <ArrowBackRounded />
        </IconButton>
        {title !== undefined && (
          <Typography component="h1" sx={{ fontWeight: 700, ...oneLine }}>
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}
