/*
 * Wraps components under test in theme, Spanish texts, snackbars and dialogs.
 * `renderWithProviders` applies the wrapper to a single element, and other render helpers can pass
 * `Providers` themselves.
 */
import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { SnackbarProvider } from 'notistack';
import { AppTheme } from '@/core/theme/app-theme';
import { SNACK_DURATION_MS } from '@/core/widgets/app-snack-bar';
import { DialogHostProvider } from '@/core/widgets/dialog-host';
import { AppLocalizationsContext, AppLocalizationsEs } from '@/l10n/app-localizations';

/** The shell's providers around a component under test, without the router. */
export function Providers({ children }: { children: ReactNode }) {
  // The order matters: the dialog host is innermost, so what it renders can use the theme, texts
  // and snackbars around it.
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppLocalizationsContext.Provider value={new AppLocalizationsEs()}>
        <SnackbarProvider maxSnack={1} autoHideDuration={SNACK_DURATION_MS}>
          <DialogHostProvider>{children}</DialogHostProvider>
        </SnackbarProvider>
      </AppLocalizationsContext.Provider>
    </ThemeProvider>
  );
}

export function renderWithProviders(ui: ReactElement) {
  // Given as the wrapper, so a `rerender` keeps the providers around the new element.
  return render(ui, { wrapper: Providers });
}
