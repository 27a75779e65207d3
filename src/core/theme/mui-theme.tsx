import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './app-theme';

// One theme object for every wrapper: MUI caches the styles it makes by theme.
const lightTheme = AppTheme.lightTheme;

/**
 * MUI's light theme, with its Spanish texts, and its base styles, around what is drawn with MUI. The shell
 * draws without MUI; the screens and dialogs that use it load this with their own code.
 */
export function MuiTheme({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={lightTheme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
