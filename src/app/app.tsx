import { useEffect, useMemo } from 'react';
import { AppRouter } from './app-router';
import { DialogHostProvider } from '@/core/widgets/dialog/dialog-host';
import { MessageBarHost } from '@/core/widgets/message-bar/message-bar-host';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/l10n/app-localizations';
import { logFailure } from '@/core/services/error-handler';
import { applyTextSizeLimit } from '@/core/services/text-size-limit';
import { shellDevice } from './shell-device';
import { useOfflineQueue } from './use-offline-queue';

export const APP_TITLE = 'Brelvano App';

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
