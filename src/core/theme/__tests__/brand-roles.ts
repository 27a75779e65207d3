/** The brand's fixed colour roles, which the theme lays over the generated scheme. */
export const BRAND_ROLES = {
  light: {
    primary: '#053340',
    onPrimary: '#F6F5F1',
    secondary: '#E29940',
    onSecondary: '#351900',
    surface: '#FEFDFC',
    onSurface: '#101C23',
    error: '#BA3E38',
  },
  dark: {
    primary: '#DFE6E9',
    onPrimary: '#081116',
    secondary: '#E29940',
    onSecondary: '#351900',
    surface: '#0E191F',
    onSurface: '#DFE6E9',
    error: '#CA564D',
  },
} as const;

/** The dark theme's page inputs and brightness-dependent colours, as the theme's description states them. */
export const DARK_PAGE_COLORS = {
  '--app-bar-background': '#040C12',
  '--app-bar-foreground': '#DFE6E9',
  '--app-raised-button-text': '#081116',
  '--app-card': '#0E191F',
  // White at 8 %.
  '--app-line': 'rgba(255, 255, 255, 0.08)',
  '--app-field-fill': '#11202A',
  '--app-field-label': '#BDBDBD',
  '--app-page': '#081116',
  '--app-text-secondary': '#BDBDBD',
  '--app-chip': '#11202A',
  '--app-unselected-tab': '#9E9E9E',
  // The primary at 40 %.
  '--app-raised-button-disabled': 'rgba(223, 230, 233, 0.4)',
} as const;
