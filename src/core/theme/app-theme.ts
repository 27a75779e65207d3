/*
 * Builds the light and dark MUI themes from the app's design tokens. Each getter at the end makes
 * a colour scheme from the seed and its overrides, joins it with the page inputs into a full token
 * set, and hands that to the function that fills in MUI's palette, typography and component
 * styles. The Spanish texts are merged in last. The scheme and page colours also travel on the
 * finished theme, so components can read colours for which MUI's palette has no place.
 */
import { alpha, createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { materialSpanish } from './material-spanish';
import {
  DARK_INPUTS,
  DARK_OVERRIDES,
  LIGHT_INPUTS,
  LIGHT_OVERRIDES,
  baseTokens,
  schemeFromSeed,
  type BaseInputs,
  type ColorScheme,
  type PageColors,
  type TextStyle,
  type ThemeTokens,
} from './tokens';

export type { ColorScheme, PageColors } from './tokens';

/**
 * Adds the two extra members to MUI's own types, so that reading them from a theme compiles. This
 * affects types only; the values are there because the options below pass them and createTheme
 * carries unknown options through.
 */
declare module '@mui/material/styles' {
  interface Theme {
    colorScheme: ColorScheme;
    pageColors: PageColors;
  }
  // Optional here, so other createTheme calls still compile. A theme built without them is
  // nevertheless typed as having them, and reading them there gives undefined.
  interface ThemeOptions {
    colorScheme?: ColorScheme;
    pageColors?: PageColors;
  }
}

/**
 * The letter spacing is left out when the token has none, because an explicit undefined would be
 * merged over whatever MUI sets for that variant.
 */
const textStyle = ({ size, weight, letterSpacing }: TextStyle) => ({
  fontSize: size,
  fontWeight: weight,
  ...(letterSpacing === undefined ? {} : { letterSpacing }),
});

/** MUI's theme for the screens still drawn with it, made from the same tokens as the stylesheets' properties. */
function muiTheme({ scheme, page: inputs, derived, fixed, type, radius, cardElevation }: ThemeTokens): Theme {
  // The page inputs hold the colours that depend on brightness but are not roles of the scheme.
  // Amber comes from the fixed colours instead, so the progress indicators look the same in both
  // themes.
  const { secondaryText, chipBackground } = inputs;
  const { amber } = fixed;
  const onSurface = scheme.onSurface;
  // Used for both layers of the card shadow, which replaces the one MUI would draw for the
  // elevation. With elevation 0 the card gets 'none' and this colour goes unused.
  const cardShadow = alpha(fixed.shadow, 0.08);

  // The primary's dark shade and the contrast texts are given outright, so MUI does not work them
  // out itself; shades not given, such as the secondary's dark one, it still derives from the main
  // colour. The 'none' background images on the bar and the card matter in dark mode, where MUI
  // lays a light gradient over raised surfaces and would shift them away from their token colours.
  // Bare numbers such as a minHeight of 48 are pixels.
  const options: ThemeOptions = {
    colorScheme: scheme,
    pageColors: inputs,
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, dark: derived.primaryDark, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: derived.onError },
      background: { default: inputs.pageBackground, paper: inputs.cardColor },
      text: { primary: onSurface, secondary: secondaryText, disabled: derived.textDisabled },
      action: { active: derived.actionActive, hover: derived.actionHover },
      divider: inputs.lineColor,
    },
    shape: { borderRadius: radius.button },
    typography: {
      fontFamily: type.fontFamily,
      fontWeightBold: type.boldWeight,
      h4: { ...textStyle(type.headlineLarge), color: onSurface },
      h5: { ...textStyle(type.headlineMedium), color: onSurface },
      h6: { ...textStyle(type.titleLarge), color: onSurface },
      subtitle1: { ...textStyle(type.titleMedium), color: onSurface },
      body1: { ...textStyle(type.bodyLarge), lineHeight: type.bodyLineHeight, color: onSurface },
      body2: { ...textStyle(type.bodyMedium), color: secondaryText },
      button: { ...textStyle(type.labelLarge), textTransform: 'none' },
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
          root: { '& .MuiTypography-root': { ...textStyle(type.barTitle), color: inputs.appBarForeground } },
        },
      },
      MuiCard: {
        defaultProps: { elevation: cardElevation },
        styleOverrides: {
          root: {
            backgroundColor: inputs.cardColor,
            borderRadius: radius.card,
            backgroundImage: 'none',
            boxShadow: cardElevation === 0 ? 'none' : `0 1px 3px ${cardShadow}, 0 1px 2px ${cardShadow}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: radius.button,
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
            ...textStyle(type.raisedButton),
            '&.Mui-disabled': {
              backgroundColor: inputs.raisedButtonDisabled,
              color: inputs.raisedButtonText,
            },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: radius.chip, border: 'none', backgroundColor: chipBackground },
          label: { ...textStyle(type.chipLabel), color: onSurface },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: inputs.lineColor, borderBottomWidth: 1 } } },
      MuiCircularProgress: { styleOverrides: { root: { color: amber } } },
      MuiLinearProgress: {
        styleOverrides: { root: { backgroundColor: alpha(amber, 0.2) }, bar: { backgroundColor: amber } },
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
    },
  };
  // createTheme merges its further arguments over the finished theme, so the Spanish entries win
  // where both set the same thing, and the other component settings above stay.
  return createTheme(options, materialSpanish);
}

function _baseTheme(scheme: ColorScheme, inputs: BaseInputs): Theme {
  return muiTheme(baseTokens(scheme, inputs));
}

/**
 * Each read builds a new theme, so two reads give equal but distinct objects. Code that depends on
 * identity, such as a provider that renders often, should keep the one it got.
 */
export const AppTheme = {
  get lightTheme(): Theme {
    // The flag asks for a dark scheme. It, the overrides and the inputs must all be of the same
    // brightness, or the palette would mix the two themes.
    return _baseTheme(schemeFromSeed(false, LIGHT_OVERRIDES), LIGHT_INPUTS);
  },
  get darkTheme(): Theme {
    return _baseTheme(schemeFromSeed(true, DARK_OVERRIDES), DARK_INPUTS);
  },
};
