import { themeTokens, type TextStyle, type ThemeTokens } from './tokens';

const points = (value: number | undefined): string => (value === undefined ? 'normal' : `${value}px`);

/** A property name for each fixed colour: `grey500` is `--app-grey-500`, `blueGrey50` is `--app-blue-grey-50`. */
const fixedName = (key: string): string =>
  `--app-${key.replace(/([a-z])([A-Z0-9])/g, '$1-$2').replace(/([A-Z])/g, (letter) => letter.toLowerCase())}`;

/**
 * The colours and base type of a theme under the names the plain stylesheets read them by. Written out ahead
 * (`npm run theme:scheme`) to theme-properties.css, since the start path loads no script to compute them.
 */
export function themeProperties(tokens: ThemeTokens): Record<string, string> {
  const { scheme, page, derived, fixed, type } = tokens;
  const body: TextStyle = type.bodyLarge;
  const { shadow, printBackground, ...named } = fixed;
  return {
    '--app-primary': scheme.primary,
    '--app-primary-dark': derived.primaryDark,
    '--app-primary-tint': derived.primaryTint,
    '--app-on-primary': scheme.onPrimary,
    '--app-secondary': scheme.secondary,
    '--app-on-secondary': scheme.onSecondary,
    '--app-surface': scheme.surface,
    '--app-on-surface': scheme.onSurface,
    '--app-error': scheme.error,
    '--app-on-error': derived.onError,
    '--app-primary-container': scheme.primaryContainer,
    '--app-on-primary-container': scheme.onPrimaryContainer,
    '--app-secondary-container': scheme.secondaryContainer,
    '--app-outline': scheme.outline,
    '--app-outline-variant': scheme.outlineVariant,
    '--app-page': page.pageBackground,
    '--app-card': page.cardColor,
    '--app-text': scheme.onSurface,
    '--app-text-secondary': page.secondaryText,
    '--app-text-disabled': derived.textDisabled,
    '--app-line': page.lineColor,
    '--app-action-active': derived.actionActive,
    '--app-action-hover': derived.actionHover,
    '--app-text-hover': derived.textHover,
    '--app-bar-background': page.appBarBackground,
    '--app-bar-foreground': page.appBarForeground,
    '--app-raised-button-text': page.raisedButtonText,
    '--app-raised-button-disabled': page.raisedButtonDisabled,
    '--app-field-fill': page.fieldFill,
    '--app-field-label': page.fieldLabel,
    '--app-chip': page.chipBackground,
    '--app-unselected-tab': page.unselectedTab,
    '--app-print-background': printBackground,
    '--app-shadow': shadow,
    '--app-bright-red': page.brightRed,
    '--app-notice-blue': page.noticeBlue,
    '--app-notice-orange': page.noticeOrange,
    '--app-grey-text': page.greyText,
    '--app-snack-success': page.snackSuccess,
    '--app-snack-error': page.snackError,
    '--app-snack-warning': page.snackWarning,
    '--app-snack-info': page.snackInfo,
    '--app-snack-text': page.snackText,
    '--app-font-family': type.fontFamily,
    '--app-body-font-size': points(body.size),
    '--app-body-font-weight': String(body.weight),
    '--app-body-line-height': String(type.bodyLineHeight),
    '--app-body-letter-spacing': points(body.letterSpacing),
    '--app-font-weight-bold': String(type.boldWeight),
    ...Object.fromEntries(Object.entries(named).map(([key, value]) => [fixedName(key), value])),
  };
}

/** The selector of the dark theme's properties: nothing sets it, so the dark theme is defined, never shown. */
export const DARK_THEME_SELECTOR = ":root[data-theme='dark']";

const block = (selector: string, tokens: ThemeTokens): string =>
  `${selector} {\n${Object.entries(themeProperties(tokens))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n')}\n}\n`;

const HEADER =
  "/* Written by `npm run theme:scheme` (scripts/generate-theme-properties.ts) from the theme's tokens (tokens.ts); do not edit by hand. */";

/** The stylesheet `npm run theme:scheme` writes to theme-properties.css, which every page loads: the light tokens. */
export function themePropertiesCss(tokens = themeTokens): string {
  return `${HEADER}\n${block(':root', tokens.light)}`;
}

/**
 * The dark tokens, written to theme-properties-dark.css: defined, never selected, so no page loads them (a page
 * would import the file and set the selector).
 */
export function darkThemePropertiesCss(tokens = themeTokens): string {
  return `${HEADER}\n${block(DARK_THEME_SELECTOR, tokens.dark)}`;
}
