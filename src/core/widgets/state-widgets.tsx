/*
 * Fills a screen's body when there is no content to show, either because loading failed or because
 * the result is empty. Both states share one centred column and one retry button, and differ in
 * what decides on that button: the error's type in one, the caller's flag in the other. The retry
 * itself is the caller's callback; no state is kept here. The loading state is passed on from its
 * own module, so screens can import the three from one place.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { type AppException, type ErrorType } from '@/core/services/app-exception';
import { useAppLocalizations } from '@/l10n/app-localizations';

export { LoadingStateWidget } from './loading-state';

const GREY_TEXT = '#757575';

/**
 * The `Record` type makes this complete: a new `ErrorType` does not compile until it has an icon
 * here.
 */
const errorIcons: Record<ErrorType, SvgIconComponent> = {
  network: WifiOffRounded,
  timeout: HourglassEmptyRounded,
  auth: LockOutlineRounded,
  validation: InfoOutlineRounded,
  server: CloudOffRounded,
  notFound: SearchOffRounded,
  conflict: WarningAmberRounded,
  unknown: ErrorOutlineRounded,
};

/**
 * Types for which the same request may succeed later. The rest, such as `validation` or
 * `notFound`, get no retry button even though `onRetry` is given.
 */
const RETRYING_TYPES: ReadonlySet<ErrorType> = new Set(['network', 'timeout', 'server']);

/**
 * Falls back to Spanish when no localizations are available, so the button can be drawn outside
 * their provider.
 */
function useRetryLabel(): string {
  return useAppLocalizations()?.retry ?? 'Reintentar';
}

/**
 * `flex: 1` fills a flex parent and `height: 100%` a plain one of known height, so the content is
 * centred in both.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: 1 }}>
      {useRetryLabel()}
    </Button>
  );
}

/** A symbol in the error colour inside a faint circle of the same colour. */
export function ErrorBadge({ icon: Icon }: { icon: SvgIconComponent }): ReactElement {
  // `alpha` needs the resolved colour, not the path `error.main`, hence the theme is read here.
  const theme = useTheme();
  return (
    <Box
      sx={{
        width: 88,
        height: 88,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: alpha(theme.palette.error.main, 0.1),
      }}
    >
      <Icon sx={{ fontSize: 48, color: theme.palette.error.main }} aria-hidden />
    </Box>
  );
}

/**
 * Shows `userMessage` under a fixed heading. `onRetry` is required for any error, but is reachable
 * only for the types in `RETRYING_TYPES`.
 */
export function ErrorStateWidget({ error, onRetry }: { error: AppException; onRetry: () => void }) {
  return (
    <Centered>
      <ErrorBadge icon={errorIcons[error.type]} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Algo salió mal
      </Typography>
      <Typography sx={{ color: GREY_TEXT }}>{error.userMessage}</Typography>
      {RETRYING_TYPES.has(error.type) && <RetryButton onRetry={onRetry} />}
    </Centered>
  );
}

export interface EmptyStateProps {
  title: string;
  message?: string;
  icon: SvgIconComponent;
  onRetry?: () => void;
  /**
   * Must be true together with a given `onRetry`; passing the callback alone draws no button.
   */
  showRetry?: boolean;
}

export function EmptyStateWidget({
  title,
  message,
  icon: Icon,
  onRetry,
  showRetry = false,
}: EmptyStateProps) {
  // Only an undefined `message` drops the paragraph; an empty text still takes its place in the
  // column.
  return (
    <Centered>
      <Icon sx={{ fontSize: 64, color: '#BDBDBD' }} aria-hidden />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
      {message !== undefined && <Typography sx={{ color: GREY_TEXT }}>{message}</Typography>}
      {showRetry && onRetry && <RetryButton onRetry={onRetry} />}
    </Centered>
  );
}
