/*
 * Supplies the pieces a screen is put together from: a top bar with a back arrow, a full-height
 * column and a scrolling body that refreshes on a pull. The bar and the pull area are meant to sit
 * inside the column, where the bar keeps its own height and the pull area takes what is left.
 * Loading state is not kept here: the caller passes the refresh callbacks and says when the bar's
 * button is disabled.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { useBackOrHome } from '@/core/navigation/navigation';

/** The bar's back arrow, "Volver". */
export function BackButton() {
  // The click handler comes entirely from this navigation hook; the button takes no props, so a
  // screen cannot replace the action.
  const backOrHome = useBackOrHome();
  return (
    <IconButton
      color="inherit"
      edge="start"
      aria-label="Volver"
      onClick={backOrHome}
      sx={{ width: 48, height: 48 }}
    >
      <ArrowBackRounded />
    </IconButton>
  );
}

/** A screen's bar: back arrow, title and, when given, a refresh button with the tooltip "Actualizar". */
export function ScreenTopBar({
  title,
  onRefresh,
  refreshDisabled = false,
}: {
  title: string;
  /**
   * Without it the button is left out altogether, and `refreshDisabled` then has no effect.
   */
  onRefresh?: () => void;
  refreshDisabled?: boolean;
}) {
  // `static` keeps the bar in the column's flow, so the body starts below it. The top padding
  // clears a notch or status bar and falls back to 0 where the browser gives no inset.
  return (
    <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
      <Toolbar sx={{ gap: 1 }}>
        <BackButton />
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
          {title}
        </Typography>
        {onRefresh && (
          <Tooltip title="Actualizar">
            {/* A disabled button fires no events, so the tooltip hangs on the wrapper. */}
            <span>
              <IconButton
                color="inherit"
                aria-label="Actualizar"
                disabled={refreshDisabled}
                onClick={onRefresh}
                sx={{ width: 48, height: 48, '&.Mui-disabled': { color: 'inherit', opacity: 0.5 } }}
              >
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );
}

/** A whole screen: its bar and its body in a column over the page background. */
export function ScreenColumn({ children }: { children: ReactNode }) {
  // `minHeight: 0` lets the column shrink below its content's height; without it a long body would
  // stretch the page instead of scrolling inside. `flex: 1` needs a flex parent.
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {children}
    </Box>
  );
}

/** The rest of the screen, scrolling, with a pull down from the top running `onRefresh`. */
export function PullRefreshArea({
  onRefresh,
  children,
}: {
  /**
   * The spinner stays until this promise settles, so it should last as long as the reload does.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  // The absolutely placed box gives the pull component a definite height, which the `100%` of the
  // scroller inside depends on. `overscrollBehavior: contain` stops a scroll that reaches the end
  // from passing on to the page.
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <PullToRefresh
          onRefresh={onRefresh}
          pullingContent={
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2, color: '#757575' }}>
              <ArrowDownwardRounded aria-hidden />
            </Box>
          }
          refreshingContent={
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
              <CircularProgress size={28} aria-label="Actualizando" />
            </Box>
          }
        >
          <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
