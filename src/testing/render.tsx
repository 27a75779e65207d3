/*
 * Puts a component under test inside the theme, localization and dialog contexts, with the message
 * bar host mounted beside it; the provider component also serves as a wrapper for other render
 * helpers.
 */
import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '@/core/theme/app-theme';
import { DialogHostProvider } from '@/core/widgets/dialog/dialog-host';
import { MessageBarHost } from '@/core/widgets/message-bar/message-bar-host';
import { AppLocalizationsContext, AppLocalizationsEs } from '@/l10n/app-localizations';

/** The shell's providers around a component under test, without the router. */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppLocalizationsContext.Provider value={new AppLocalizationsEs()}>
        <DialogHostProvider>{children}</DialogHostProvider>
        <MessageBarHost />
      </AppLocalizationsContext.Provider>
    </ThemeProvider>
  );
}

export function renderWithProviders(ui: ReactElement) {
  // Passed as the wrapper rather than nested in `ui`, so a later rerender of the result keeps the
  // providers.
  return render(ui, { wrapper: Providers });
}
