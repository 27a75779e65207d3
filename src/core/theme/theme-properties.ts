import { alpha, type Theme } from '@mui/material/styles';

const length = (value: string | number | undefined, fallback: string): string =>
  value === undefined ? fallback : typeof value === 'number' ? `${value}px` : value;

/**
 * The colours and base type of `theme` under the names the plain stylesheets read them by. The start path
 * draws with these instead of MUI, so they are written out ahead (`npm run theme:scheme`) from the theme itself.
 */
export function themeProperties(theme: Theme): Record<string, string> {
  const { colorScheme: scheme, pageColors: page, palette, typography } = theme;
  const body = typography.body1;
  return {
    '--app-primary': scheme.primary,
    '--app-primary-dark': palette.primary.dark,
    // The 12 % tint the screens lay under what is selected in the primary colour.
    '--app-primary-tint': alpha(palette.primary.main, 0.12),
    '--app-on-primary': scheme.onPrimary,
    '--app-secondary': scheme.secondary,
    '--app-on-secondary': scheme.onSecondary,
    '--app-surface': scheme.surface,
    '--app-on-surface': scheme.onSurface,
    '--app-error': scheme.error,
    '--app-on-error': palette.error.contrastText,
    '--app-primary-container': scheme.primaryContainer,
    '--app-on-primary-container': scheme.onPrimaryContainer,
    '--app-secondary-container': scheme.secondaryContainer,
    '--app-outline': scheme.outline,
    '--app-outline-variant': scheme.outlineVariant,
    '--app-page': palette.background.default,
    '--app-card': palette.background.paper,
    '--app-text': palette.text.primary,
    '--app-text-secondary': palette.text.secondary,
    '--app-text-disabled': palette.text.disabled,
    '--app-line': palette.divider,
    '--app-action-active': palette.action.active,
    '--app-action-hover': palette.action.hover,
    // How MUI shades a hovered control drawn in the text colour.
    '--app-text-hover': alpha(palette.text.primary, palette.action.hoverOpacity),
    '--app-bar-background': page.appBarBackground,
    '--app-bar-foreground': page.appBarForeground,
    '--app-raised-button-text': page.raisedButtonText,
    '--app-raised-button-disabled': page.raisedButtonDisabled,
    '--app-field-fill': page.fieldFill,
    '--app-field-label': page.fieldLabel,
    '--app-chip': page.chipBackground,
    '--app-unselected-tab': page.unselectedTab,
    '--app-print-background': palette.common.white,
    // Shadows and the backdrop behind dialogs, in its opacities.
    '--app-shadow': palette.common.black,
    '--app-bright-red': page.brightRed,
    '--app-notice-blue': page.noticeBlue,
    '--app-notice-orange': page.noticeOrange,
    '--app-grey-text': page.greyText,
    '--app-snack-success': page.snackSuccess,
    '--app-snack-error': page.snackError,
    '--app-snack-warning': page.snackWarning,
    '--app-snack-info': page.snackInfo,
    '--app-snack-text': page.snackText,
    '--app-font-family': typography.fontFamily ?? 'sans-serif',
    '--app-body-font-size': length(body.fontSize, 'inherit'),
    '--app-body-font-weight': String(body.fontWeight ?? 'normal'),
    '--app-body-line-height': String(body.lineHeight ?? 'normal'),
    '--app-body-letter-spacing': length(body.letterSpacing, 'normal'),
    '--app-font-weight-bold': String(typography.fontWeightBold ?? 'bold'),
  };
}

/** The stylesheet `npm run theme:scheme` writes to theme-properties.css: the properties on :root. */
export function themePropertiesCss(theme: Theme): string {
  const declarations = Object.entries(themeProperties(theme))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `/* Written by \`npm run theme:scheme\` (scripts/generate-theme-properties.ts) from the light theme; do not edit by hand. */
:root {
${declarations}
}
`;
}
