import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../app-theme';
import { themeProperties } from '../theme-properties';

const theme = AppTheme.lightTheme;

/** The custom properties the stylesheet sets on :root, as written. */
function declaredProperties(css: string): Map<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  return new Map(
    [...root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]),
  );
}

// Prettier writes hex digits in lower case and strings in single quotes.
const normalized = (value: string) => value.toLowerCase().replaceAll('"', "'");

const declared = declaredProperties(
  readFileSync(fileURLToPath(import.meta.resolve('../theme-properties.css')), 'utf8'),
);

describe('theme-properties.css', () => {
  it.each<[string, (theme: Theme) => string | number | undefined]>([
    ['--app-primary', (t) => t.palette.primary.main],
    ['--app-primary-dark', (t) => t.palette.primary.dark],
    ['--app-on-primary', (t) => t.palette.primary.contrastText],
    ['--app-secondary', (t) => t.palette.secondary.main],
    ['--app-error', (t) => t.palette.error.main],
    ['--app-page', (t) => t.palette.background.default],
    ['--app-card', (t) => t.palette.background.paper],
    ['--app-text', (t) => t.palette.text.primary],
    ['--app-text-secondary', (t) => t.palette.text.secondary],
    ['--app-text-disabled', (t) => t.palette.text.disabled],
    ['--app-line', (t) => t.palette.divider],
    ['--app-action-active', (t) => t.palette.action.active],
    ['--app-primary-container', (t) => t.colorScheme.primaryContainer],
    ['--app-field-fill', (t) => t.pageColors.fieldFill],
    ['--app-field-label', (t) => t.pageColors.fieldLabel],
    ['--app-raised-button-text', (t) => t.pageColors.raisedButtonText],
    ['--app-raised-button-disabled', (t) => t.pageColors.raisedButtonDisabled],
    ['--app-font-family', (t) => t.typography.fontFamily],
    ['--app-body-font-size', (t) => `${String(t.typography.body1.fontSize)}px`],
    ['--app-body-line-height', (t) => t.typography.body1.lineHeight],
    // The message bars' colours, written out: green, red, orange and blue bars with white text.
    ['--app-snack-success', () => '#4CAF50'],
    ['--app-snack-error', () => '#EF5350'],
    ['--app-snack-warning', () => '#FF9800'],
    ['--app-snack-info', () => '#1E88E5'],
    ['--app-snack-text', () => '#FFFFFF'],
  ])('%s is the light theme’s value', (name, value) => {
    expect(declared.get(name)).toBeDefined();
    expect(normalized(declared.get(name)!)).toBe(normalized(String(value(theme))));
  });

  it('holds what the light theme gives today, every property and no other (npm run theme:scheme rewrites it)', () => {
    const expected = Object.entries(themeProperties(theme)).map(([name, value]) => [name, normalized(value)]);
    const actual = [...declared].map(([name, value]) => [name, normalized(value)]);
    expect(actual).toEqual(expected);
  });
});
