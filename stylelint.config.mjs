/**
 * Stylesheets take their colours from the theme's custom properties (written from src/core/theme/tokens.ts),
 * never as literals: a colour stated in a stylesheet would not follow the theme.
 */
export default {
  ignoreFiles: ['src/core/theme/theme-properties.css', 'src/core/theme/theme-properties-dark.css'],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch'],
  },
};
