import { alpha, createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { materialSpanish } from './material-spanish';
import { GENERATED_ROLES } from './generated-scheme';
import type { GeneratedRoles } from './tonal-scheme';

export const AMBER = '#E29940';
export const ON_AMBER = '#351900';

export interface ColorScheme extends GeneratedRoles {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
  error: string;
}

interface BaseInputs {
  appBarBackground: string;
  appBarForeground: string;
  raisedButtonText: string;
  cardColor: string;
  lineColor: string;
  fieldFill: string;
  fieldLabel: string;
  pageBackground: string;
}

type Overrides = Pick<
  ColorScheme,
  'primary' | 'onPrimary' | 'secondary' | 'onSecondary' | 'surface' | 'onSurface' | 'error'
>;

/** The MD3 tonal-spot scheme of the brand seed (computed ahead: generated-scheme.ts), the brand's fixed roles on top. */
export function schemeFromSeed(isDark: boolean, overrides: Overrides): ColorScheme {
  return {
    brightness: isDark ? 'dark' : 'light',
    ...GENERATED_ROLES[isDark ? 'dark' : 'light'],
    ...overrides,
  };
}

/** The page's own colours beside the scheme: also written out for the plain stylesheets (theme-properties.ts). */
export interface PageColors extends BaseInputs {
  secondaryText: string;
  chipBackground: string;
  unselectedTab: string;
  raisedButtonDisabled: string;
  /** The brighter red of a confirm button that must stand out (with white text). */
  brightRed: string;
  /** The payment method's notices (information, waiting) and the finance screens' grey lines: fixed. */
  noticeBlue: string;
  noticeOrange: string;
  greyText: string;
  /** The message bars' backgrounds by kind and their text: fixed, the same in every theme. */
  snackSuccess: string;
  snackError: string;
  snackWarning: string;
  snackInfo: string;
  snackText: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    colorScheme: ColorScheme;
    pageColors: PageColors;
  }
  interface ThemeOptions {
    colorScheme?: ColorScheme;
    pageColors?: PageColors;
  }
}

function _baseTheme(scheme: ColorScheme, baseInputs: BaseInputs): Theme {
  const isDark = scheme.brightness === 'dark';
  const inputs: PageColors = {
    ...baseInputs,
    secondaryText: isDark ? '#BDBDBD' : '#515D64',
    chipBackground: isDark ? '#11202A' : '#EDEBE6',
    unselectedTab: isDark ? '#9E9E9E' : '#515D64',
    raisedButtonDisabled: alpha(scheme.primary, 0.4),
    brightRed: '#F44336',
    noticeBlue: '#1E88E5',
    noticeOrange: '#FB8C00',
    greyText: '#757575',
    snackSuccess: '#4CAF50',
    snackError: '#EF5350',
    snackWarning: '#FF9800',
    snackInfo: '#1E88E5',
    snackText: '#FFFFFF',
  };
  const { secondaryText, chipBackground, unselectedTab } = inputs;
  const onSurface = scheme.onSurface;

  const options: ThemeOptions = {
    colorScheme: scheme,
    pageColors: inputs,
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error },
      background: { default: inputs.pageBackground, paper: inputs.cardColor },
      text: { primary: onSurface, secondary: secondaryText },
      divider: inputs.lineColor,
    },
    shape: { borderRadius: 14 },
    typography: {
      fontFamily: 'system-ui, -apple-system, "Roboto", "Segoe UI", sans-serif',
      h4: { fontSize: 28, fontWeight: 800, letterSpacing: -0.5, color: onSurface },
      h5: { fontSize: 22, fontWeight: 700, letterSpacing: -0.3, color: onSurface },
      h6: { fontSize: 18, fontWeight: 700, color: onSurface },
      subtitle1: { fontSize: 16, fontWeight: 600, color: onSurface },
      body1: { fontSize: 15, fontWeight: 400, color: onSurface },
      body2: { fontSize: 13.5, fontWeight: 400, color: secondaryText },
      button: { fontSize: 15, fontWeight: 700, textTransform: 'none' },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'sticky' },
        styleOverrides: {
          root: {
            backgroundColor: inputs.appBarBackground,
            color: inputs.appBarForeground,
            backgroundImage: 'none',
          },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: {
            '& .MuiTypography-root': {
              fontSize: 19,
              fontWeight: 700,
              letterSpacing: -0.2,
              color: inputs.appBarForeground,
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: isDark ? 0 : 1 },
        styleOverrides: {
          root: {
            backgroundColor: inputs.cardColor,
            borderRadius: 16,
            backgroundImage: 'none',
            boxShadow: isDark ? 'none' : `0 1px 3px ${alpha('#000', 0.08)}, 0 1px 2px ${alpha('#000', 0.08)}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: 14,
            minHeight: 48,
            // Only the primary buttons take the theme's colours: a button of another colour (the red of a
            // destructive one) keeps its own.
            variants: [
              {
                props: { variant: 'contained', color: 'primary' },
                style: { backgroundColor: scheme.primary, color: inputs.raisedButtonText },
              },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: { color: scheme.primary, borderColor: inputs.lineColor },
              },
              { props: { variant: 'text', color: 'primary' }, style: { color: scheme.primary } },
            ],
          },
          contained: {
            fontSize: 16,
            fontWeight: 700,
            letterSpacing: 0.1,
            '&.Mui-disabled': {
              backgroundColor: inputs.raisedButtonDisabled,
              color: inputs.raisedButtonText,
            },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: 20, border: 'none', backgroundColor: chipBackground },
          label: { fontSize: 12, fontWeight: 600, color: onSurface },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: inputs.lineColor, borderBottomWidth: 1 } } },
      MuiTextField: { defaultProps: { variant: 'filled' } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: inputs.fieldFill,
            borderRadius: 14,
            border: `1px solid ${inputs.lineColor}`,
            '&:hover': { backgroundColor: inputs.fieldFill },
            '&.Mui-focused': { backgroundColor: inputs.fieldFill, border: `2px solid ${AMBER}` },
            // A refused field is edged in the error colour, as its label and message are.
            '&.Mui-error': { borderColor: scheme.error },
            '&.Mui-disabled': { border: 'none', backgroundColor: inputs.fieldFill },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { color: inputs.fieldLabel, '&.Mui-focused': { color: inputs.fieldLabel } } },
      },
      MuiFab: {
        styleOverrides: {
          root: { backgroundColor: AMBER, color: ON_AMBER, '&:hover': { backgroundColor: AMBER } },
        },
      },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: AMBER } } },
      MuiTab: {
        styleOverrides: { root: { color: unselectedTab, minHeight: 48, '&.Mui-selected': { color: AMBER } } },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: AMBER } } },
      MuiLinearProgress: {
        styleOverrides: { root: { backgroundColor: alpha(AMBER, 0.2) }, bar: { backgroundColor: AMBER } },
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
    },
  };
  return createTheme(options, materialSpanish);
}

export const AppTheme = {
  get lightTheme(): Theme {
    return _baseTheme(
      schemeFromSeed(false, {
        primary: '#053340',
        onPrimary: '#F6F5F1',
        secondary: AMBER,
        onSecondary: ON_AMBER,
        surface: '#FEFDFC',
        onSurface: '#101C23',
        error: '#BA3E38',
      }),
      {
        appBarBackground: '#053340',
        appBarForeground: '#F6F5F1',
        raisedButtonText: '#F6F5F1',
        cardColor: '#FEFDFC',
        lineColor: '#E0DED8',
        fieldFill: '#FFFFFF',
        fieldLabel: '#515D64',
        pageBackground: '#F5F4F1',
      },
    );
  },
  get darkTheme(): Theme {
    return _baseTheme(
      schemeFromSeed(true, {
        primary: '#DFE6E9',
        onPrimary: '#081116',
        secondary: AMBER,
        onSecondary: ON_AMBER,
        surface: '#0E191F',
        onSurface: '#DFE6E9',
        error: '#CA564D',
      }),
      {
        appBarBackground: '#040C12',
        appBarForeground: '#DFE6E9',
        raisedButtonText: '#081116',
        cardColor: '#0E191F',
        lineColor: alpha('#FFFFFF', 0.08),
        fieldFill: '#11202A',
        fieldLabel: '#BDBDBD',
        pageBackground: '#081116',
      },
    );
  },
};
