import { useEffect, useMemo, useState } from 'react';
import type { SnackbarProvider } from 'notistack';
import { AppRouter } from './app-router';
import { SNACK_DURATION_MS, snackQueue } from '@/core/widgets/app-snack-bar';
import { DialogHostProvider } from '@/core/widgets/dialog-host';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/l10n/app-localizations';
import { logFailure } from '@/core/services/error-handler';
import { applyTextSizeLimit } from '@/core/services/text-size-limit';
import { shellDevice } from './shell-device';
import { useOfflineQueue } from './use-offline-queue';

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

/**
 * The app shell: title, Spanish only, the message-bar host and the router. It draws no MUI: the light theme's
 * colours come from the stylesheets, and the screens and dialogs drawn with MUI bring its theme with them.
 */
export function MyApp() {
  const { textZoom } = shellDevice.instance;
  const localizations = useMemo(() => lookupAppLocalizations('es'), []);

  useOfflineQueue();

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'es';
    applyTextSizeLimit(textZoom).catch((error: unknown) => logFailure(error));
  }, [textZoom]);

  return (
    <AppLocalizationsContext.Provider value={localizations}>
      <DialogHostProvider>
        <AppRouter />
      </DialogHostProvider>
      <MessageBarHost />
    </AppLocalizationsContext.Provider>
  );
}
