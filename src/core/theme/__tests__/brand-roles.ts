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
