import { BRAND_SEED } from './brand';
import { GENERATED_ROLES } from './generated-scheme';
import type { GeneratedRoles } from './tonal-scheme';

// The theme as plain values: the MUI theme (app-theme.ts) and the stylesheets' custom properties
// (theme-properties.css) are both made from these, so the two looks cannot drift apart.

export type Brightness = 'light' | 'dark';

export interface ColorScheme extends GeneratedRoles {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
  error: string;
}

/** The roles the brand fixes over the generated scheme. */
export type SchemeOverrides = Pick<
  ColorScheme,
  'primary' | 'onPrimary' | 'secondary' | 'onSecondary' | 'surface' | 'onSurface' | 'error'
>;

/** The page colours each theme states beside its scheme. */
export interface BaseInputs {
  appBarBackground: string;
  appBarForeground: string;
  raisedButtonText: string;
  cardColor: string;
  lineColor: string;
  fieldFill: string;
  fieldLabel: string;
  pageBackground: string;
}

/** The page's own colours beside the scheme: its inputs and what follows from the brightness. */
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

/** What MUI derives from the scheme for its controls, stated here so the plain controls look the same. */
export interface DerivedColors {
  /** The primary colour darkened by 30 %: a hovered raised button. */
  primaryDark: string;
  /** The 12 % tint the screens lay under what is selected in the primary colour. */
  primaryTint: string;
  onError: string;
  textDisabled: string;
  actionActive: string;
  actionHover: string;
  /** A hovered control drawn in the text colour. */
  textHover: string;
}

/**
 * Colours the screens state themselves, the same in every theme: the brand, white and black, the amber, and
 * the Material palette shades (grey 500 is the grey #9E9E9E) that cards, badges and the checklist name.
 */
export const FIXED_COLORS = {
  brand: BRAND_SEED,
  white: '#FFFFFF',
  black: '#000000',
  /** Shadows and the backdrop behind dialogs, in its opacities. */
  shadow: '#000',
  printBackground: '#fff',
  amber: '#E29940',
  onAmber: '#351900',
  /** Around the phone-width column on a wider screen. */
  desktopBackdrop: '#D9DCDC',
  /** The checklist's main button while pressed. */
  primaryPressed: '#0A4A5C',
  /** The checklist's footer edge and its photo placeholder. */
  checklistFooterLine: '#E0E6E8',
  photoPlaceholder: '#F5F7F8',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey700: '#616161',
  blueGrey50: '#ECEFF1',
  blueGrey100: '#CFD8DC',
  blueGrey200: '#B0BEC5',
  blueGrey300: '#90A4AE',
  blueGrey400: '#78909C',
  blueGrey600: '#546E7A',
  green500: '#4CAF50',
  green800: '#2E7D32',
  blue500: '#2196F3',
  blue800: '#1565C0',
  orange500: '#FF9800',
  red50: '#FFEBEE',
  red500: '#F44336',
  red700: '#D32F2F',
  red900: '#B71C1C',
  brown600: '#6D4C41',
  /** A task result's tones: in review (teal 800) and with an incident (a dark orange). */
  teal800: '#00695C',
  incidentOrange: '#AD4A00',
  deepPurple500: '#673AB7',
  purple500: '#9C27B0',
  teal500: '#009688',
  /** The task statuses' pills in the task flow's bar, each in its colour on a pale tint of it. */
  statusPending: '#515D64',
  statusAccepted: '#3D6F8C',
  statusOnTheWay: '#C18434',
  statusArrived: '#E29940',
  statusStarted: '#625C89',
  statusInReview: '#1E5E71',
  statusFinished: '#2F7654',
  statusIncident: '#BA3E38',
  /** A map panel drawn without a map, and the task offer's red pin and the tile of its earnings. */
  mapFallback: '#EAF2EF',
  red600: '#E53935',
  green50: '#E8F5E9',
  /** The checklist's question kinds and its yes/no answers, each in its colour. */
  purple800: '#6A1B9A',
  orange900: '#E65100',
  green700: '#388E3C',
  green100: '#C8E6C9',
  red100: '#FFCDD2',
  /** Google's own map ground while a map loads, a hovered button over a map, and the en-route start button hovered. */
  mapLoading: '#E5E3DF',
  grey100: '#F5F5F5',
  purple700: '#7B1FA2',
} as const;

export type FixedColors = typeof FIXED_COLORS;

export interface TextStyle {
  /** In logical points, which are CSS pixels. */
  size: number;
  weight: number;
  /** In points; none when absent. */
  letterSpacing?: number;
}

export interface TypeScale {
  fontFamily: string;
  headlineLarge: TextStyle;
  headlineMedium: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  bodyLarge: TextStyle;
  /** In the secondary body text colour. */
  bodyMedium: TextStyle;
  labelLarge: TextStyle;
  /** The title bar's title. */
  barTitle: TextStyle;
  /** A raised button's label. */
  raisedButton: TextStyle;
  chipLabel: TextStyle;
  bodyLineHeight: number;
  boldWeight: number;
}

export const TYPE_SCALE: TypeScale = {
  fontFamily: 'system-ui, -apple-system, "Roboto", "Segoe UI", sans-serif',
  headlineLarge: { size: 28, weight: 800, letterSpacing: -0.5 },
  headlineMedium: { size: 22, weight: 700, letterSpacing: -0.3 },
  titleLarge: { size: 18, weight: 700 },
  titleMedium: { size: 16, weight: 600 },
  bodyLarge: { size: 15, weight: 400 },
  bodyMedium: { size: 13.5, weight: 400 },
  labelLarge: { size: 15, weight: 700 },
  barTitle: { size: 19, weight: 700, letterSpacing: -0.2 },
  raisedButton: { size: 16, weight: 700, letterSpacing: 0.1 },
  chipLabel: { size: 12, weight: 600 },
  bodyLineHeight: 1.5,
  boldWeight: 700,
};

/** Corner radii, in points. */
export const RADII = { card: 16, button: 14, field: 14, chip: 20 } as const;

export interface ThemeTokens {
  brightness: Brightness;
  scheme: ColorScheme;
  page: PageColors;
  derived: DerivedColors;
  fixed: FixedColors;
  type: TypeScale;
  radius: typeof RADII;
  cardElevation: number;
}

/** `#rgb` or `#rrggbb` as its three channels. */
function channels(hex: string): [number, number, number] {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const [red = 0, green = 0, blue = 0] = [0, 2, 4].map((start) => parseInt(full.slice(start, start + 2), 16));
  return [red, green, blue];
}

/** A colour at `opacity`, written as MUI writes it: rgba(5, 51, 64, 0.12). */
function withOpacity(hex: string, opacity: number): string {
  return `rgba(${channels(hex).join(', ')}, ${opacity})`;
}

/** A colour darkened as MUI darkens it (each channel scaled down, the fraction cut off): rgb(3, 35, 44). */
function darkened(hex: string, amount: number): string {
  return `rgb(${channels(hex)
    .map((channel) => Math.trunc(channel * (1 - amount)))
    .join(', ')})`;
}

/** The MD3 tonal-spot scheme of the brand seed (computed ahead: generated-scheme.ts), the brand's roles on top. */
export function schemeFromSeed(isDark: boolean, overrides: SchemeOverrides): ColorScheme {
  return {
    brightness: isDark ? 'dark' : 'light',
    ...GENERATED_ROLES[isDark ? 'dark' : 'light'],
    ...overrides,
  };
}

/** Every colour and style of a theme, from its scheme and its page inputs. */
export function baseTokens(scheme: ColorScheme, inputs: BaseInputs): ThemeTokens {
  const isDark = scheme.brightness === 'dark';
  const { white, black } = FIXED_COLORS;
  // MUI's action and disabled colours by brightness; white text on red in both.
  const [ink, hoverOpacity] = isDark ? [white, 0.08] : [black, 0.04];
  return {
    brightness: scheme.brightness,
    scheme,
    page: {
      ...inputs,
      secondaryText: isDark ? '#BDBDBD' : '#515D64',
      chipBackground: isDark ? '#11202A' : '#EDEBE6',
      unselectedTab: isDark ? '#9E9E9E' : '#515D64',
      raisedButtonDisabled: withOpacity(scheme.primary, 0.4),
      brightRed: '#F44336',
      noticeBlue: '#1E88E5',
      noticeOrange: '#FB8C00',
      greyText: '#757575',
      snackSuccess: '#4CAF50',
      snackError: '#EF5350',
      snackWarning: '#FF9800',
      snackInfo: '#1E88E5',
      snackText: '#FFFFFF',
    },
    derived: {
      primaryDark: darkened(scheme.primary, 0.3),
      primaryTint: withOpacity(scheme.primary, 0.12),
      onError: '#fff',
      textDisabled: withOpacity(ink, isDark ? 0.5 : 0.38),
      actionActive: isDark ? '#fff' : withOpacity(ink, 0.54),
      actionHover: withOpacity(ink, hoverOpacity),
      textHover: withOpacity(scheme.onSurface, hoverOpacity),
    },
    fixed: FIXED_COLORS,
    type: TYPE_SCALE,
    radius: RADII,
    cardElevation: isDark ? 0 : 1,
  };
}

export const LIGHT_OVERRIDES: SchemeOverrides = {
  primary: '#053340',
  onPrimary: '#F6F5F1',
  secondary: FIXED_COLORS.amber,
  onSecondary: FIXED_COLORS.onAmber,
  surface: '#FEFDFC',
  onSurface: '#101C23',
  error: '#BA3E38',
};

export const LIGHT_INPUTS: BaseInputs = {
  appBarBackground: '#053340',
  appBarForeground: '#F6F5F1',
  raisedButtonText: '#F6F5F1',
  cardColor: '#FEFDFC',
  lineColor: '#E0DED8',
  fieldFill: '#FFFFFF',
  fieldLabel: '#515D64',
  pageBackground: '#F5F4F1',
};

export const DARK_OVERRIDES: SchemeOverrides = {
  primary: '#DFE6E9',
  onPrimary: '#081116',
  secondary: FIXED_COLORS.amber,
  onSecondary: FIXED_COLORS.onAmber,
  surface: '#0E191F',
  onSurface: '#DFE6E9',
  error: '#CA564D',
};

export const DARK_INPUTS: BaseInputs = {
  appBarBackground: '#040C12',
  appBarForeground: '#DFE6E9',
  raisedButtonText: '#081116',
  cardColor: '#0E191F',
  lineColor: withOpacity(FIXED_COLORS.white, 0.08),
  fieldFill: '#11202A',
  fieldLabel: '#BDBDBD',
  pageBackground: '#081116',
};

/** The light tokens, which the app always uses, and the dark ones, defined but never selected. */
export const themeTokens = {
  get light(): ThemeTokens {
    return baseTokens(schemeFromSeed(false, LIGHT_OVERRIDES), LIGHT_INPUTS);
  },
  get dark(): ThemeTokens {
    return baseTokens(schemeFromSeed(true, DARK_OVERRIDES), DARK_INPUTS);
  },
};
