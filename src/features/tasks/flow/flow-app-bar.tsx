import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BackButton } from '@/core/widgets/screen-frame/screen-frame';
import { oneLine } from '@/core/widgets/text-lines';

/** The task flow's plain bar; its back arrow leaves the flow, so a failed load is never a dead end. */
export function FlowAppBar({ title }: { title?: string }) {
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
      <Toolbar sx={{ gap: 1 }}>
        <BackButton />
        {title !== undefined && (
          <Typography component="h1" sx={{ fontWeight: 700, ...oneLine }}>
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}
