import { startTransition, StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { SnackbarProvider } from 'notistack';
import { AppTheme } from '@/core/theme/app-theme';
import { AppRouter } from '@/app/app-router';
import { loadScreenShownAt } from '@/app/route-redirect';
import { screenModuleAt } from '@/app/screen-modules';
import { SNACK_DURATION_MS, snackQueue } from '@/core/widgets/app-snack-bar';
import { DialogHostProvider } from '@/core/widgets/dialog-host';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/l10n/app-localizations';
import { ErrorHandler } from '@/core/services/error-handler';
import { applyTextSizeLimit } from '@/core/services/text-size-limit';
import { capacitorTextZoom } from '@/platform/text-zoom/capacitor-text-zoom';
import type { TextZoomPort } from '@/platform/text-zoom/types';

export const APP_TITLE = 'Brelvano App';

/** The message-bar host, mounted once the first bar is asked for: notistack stays off the start. */
function MessageBarHost() {
  const [Host, setHost] = useState<typeof SnackbarProvider | null>(null);
  useEffect(() => snackQueue.whenHostWanted((notistack) => setHost(() => notistack.SnackbarProvider)), []);
  // Runs after the host's own mount, so the waiting bars find it.
  useEffect(() => {
    if (Host !== null) snackQueue.hostMounted();
  }, [Host]);
  if (Host === null) return null;
  return (
    <Host
      maxSnack={1}
      autoHideDuration={SNACK_DURATION_MS}
      hideIconVariant
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}

/** The app shell: title, the light theme always, Spanish only, the message-bar host and the router. */
export function MyApp({ textZoom = capacitorTextZoom }: { textZoom?: TextZoomPort }) {
  const theme = useMemo(() => AppTheme.lightTheme, []);
  const localizations = useMemo(() => lookupAppLocalizations('es'), []);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'es';
    applyTextSizeLimit(textZoom).catch((error: unknown) => ErrorHandler.logError(ErrorHandler.handle(error)));
  }, [textZoom]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppLocalizationsContext.Provider value={localizations}>
        <DialogHostProvider>
          <AppRouter />
        </DialogHostProvider>
        <MessageBarHost />
      </AppLocalizationsContext.Provider>
    </ThemeProvider>
  );
}

/** Starts loading the code of the screen at `pathname`, if a screen is there: the first one shown, most often. */
export function preloadScreenAt(pathname: string): void {
  screenModuleAt(pathname)
    ?.load()
    .catch(() => undefined);
}

/**
 * Hands the shell to React, in the page's root element, once the first screen's code is there too: nothing
 * waits on a fallback then. It renders as a transition, in slices that keep each task short.
 */
export async function renderMyApp(container: HTMLElement): Promise<void> {
  // Code that fails to load here is asked for again when its screen is shown.
  await loadScreenShownAt(window.location.pathname).catch(() => undefined);
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}
