/*
 * Compares the written stylesheets of custom properties with the tokens they come from, with the
 * MUI themes and with the stated dark brand colours. Both stylesheets are parsed once into maps of
 * name to value, which all the tests share. The last test turns the question round: it scans the
 * app's sources for the properties they read and looks each one up in both maps.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../app-theme';
import { DARK_THEME_SELECTOR, themeProperties } from '../theme-properties';
import { themeTokens } from '../tokens';
import { BRAND_ROLES, DARK_PAGE_COLORS } from './brand-roles';

/**
 * Resolved from this module's own place, so it works from any working folder, unlike the source
 * scan further down.
 */
const written = (name: string) => readFileSync(fileURLToPath(import.meta.resolve(`../${name}`)), 'utf8');

/** The custom properties a rule of the stylesheet sets, as written. */
function declaredProperties(css: string, selector: string): Map<string, string> {
  // Unescaped, the brackets of an attribute selector would be read as a character class and match
  // the wrong text.
  const escaped = selector.replace(/[[\]'()]/g, (character) => `\\${character}`);
  // The rule must start at the beginning of a line, and its body ends at the first closing brace,
  // so it cannot hold nested blocks. Without a match the body is empty and so is the map.
  const body = new RegExp(`(?:^|\\n)${escaped}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';
  // '--app-card: #fff;' gives the pair '--app-card' and '#fff'. The closing semicolon is required,
  // also after the last declaration.
  return new Map(
    [...body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]),
  );
}

// Prettier writes hex digits in lower case and strings in single quotes.
const normalized = (value: string) => value.toLowerCase().replaceAll('"', "'");
/**
 * The pairs stay in an array, so comparing two lists checks the order of the properties as well as
 * their values.
 */
const normalizedEntries = (properties: Iterable<[string, string]>) =>
  [...properties].map(([name, value]) => [name, normalized(value)]);

const light = declaredProperties(written('theme-properties.css'), ':root');
const dark = declaredProperties(written('theme-properties-dark.css'), DARK_THEME_SELECTOR);

describe('theme-properties.css', () => {
  // The tokens come as functions, so they are looked up inside the test and not while the cases
  // are being listed.
  it.each([
    { name: 'light', declared: light, tokens: () => themeTokens.light },
    { name: 'dark', declared: dark, tokens: () => themeTokens.dark },
  ])(
    'holds the $name tokens, every property and no other (npm run theme:scheme rewrites it)',
    ({ declared, tokens }) => {
      // A selector that matched no rule gives an empty map; this reports it before the long
      // comparison does.
      expect(declared.size).toBeGreaterThan(0);
      expect(normalizedEntries(declared)).toEqual(
        normalizedEntries(Object.entries(themeProperties(tokens()))),
      );
    },
  );

  // The screens still drawn with MUI and the plain ones must look alike: both read the same tokens.
  it.each<[string, (theme: Theme) => string | number | undefined]>([
    ['--app-primary', (t) => t.palette.primary.main],
    ['--app-primary-dark', (t) => t.palette.primary.dark],
    ['--app-on-primary', (t) => t.palette.primary.contrastText],
    ['--app-secondary', (t) => t.palette.secondary.main],
    ['--app-error', (t) => t.palette.error.main],
    ['--app-on-error', (t) => t.palette.error.contrastText],
    ['--app-page', (t) => t.palette.background.default],
    ['--app-card', (t) => t.palette.background.paper],
    ['--app-text', (t) => t.palette.text.primary],
    ['--app-text-secondary', (t) => t.palette.text.secondary],
    ['--app-text-disabled', (t) => t.palette.text.disabled],
    ['--app-line', (t) => t.palette.divider],
    ['--app-action-active', (t) => t.palette.action.active],
    ['--app-action-hover', (t) => t.palette.action.hover],
    ['--app-primary-container', (t) => t.colorScheme.primaryContainer],
    ['--app-field-fill', (t) => t.pageColors.fieldFill],
    ['--app-field-label', (t) => t.pageColors.fieldLabel],
    ['--app-raised-button-text', (t) => t.pageColors.raisedButtonText],
    ['--app-raised-button-disabled', (t) => t.pageColors.raisedButtonDisabled],
    ['--app-print-background', (t) => t.palette.common.white],
    ['--app-shadow', (t) => t.palette.common.black],
    ['--app-font-family', (t) => t.typography.fontFamily],
    ['--app-body-font-size', (t) => `${String(t.typography.body1.fontSize)}px`],
    ['--app-body-line-height', (t) => t.typography.body1.lineHeight],
    ['--app-font-weight-bold', (t) => t.typography.fontWeightBold],
  ])('%s is the value of the MUI theme, light and dark', (name, value) => {
    // String is needed because some theme values are numbers, such as the line height and the bold
    // weight. A property missing from the stylesheet makes normalized throw, which fails the case
    // too.
    expect(normalized(light.get(name)!)).toBe(normalized(String(value(AppTheme.lightTheme))));
    expect(normalized(dark.get(name)!)).toBe(normalized(String(value(AppTheme.darkTheme))));
  });

  it('defines the dark theme as stated: its scheme roles, page inputs and brightness-dependent colours', () => {
    const roles = BRAND_ROLES.dark;
    const stated: Record<string, string> = {
      '--app-primary': roles.primary,
      '--app-on-primary': roles.onPrimary,
      '--app-secondary': roles.secondary,
      '--app-on-secondary': roles.onSecondary,
      '--app-surface': roles.surface,
      '--app-on-surface': roles.onSurface,
      '--app-error': roles.error,
      ...DARK_PAGE_COLORS,
    };
    // Only the stated names are looked up, so other dark properties do not matter here. An
    // undeclared one shows as 'missing' beside its name in the failure.
    const written = Object.keys(stated).map((name) => [name, normalized(dark.get(name) ?? 'missing')]);
    expect(Object.fromEntries(written)).toEqual(
      Object.fromEntries(normalizedEntries(Object.entries(stated))),
    );
    // An elevation of 0 makes the MUI card draw no shadow at all; any other value draws the light
    // one.
    expect(themeTokens.dark.cardElevation).toBe(0);
    expect(themeTokens.light.cardElevation).toBe(1);
  });
});

// Tests run from the project's folder.
const src = 'src';
/**
 * The paths are relative to src, hence the join when reading. Only the light stylesheet is left
 * out by name; the dark one is scanned like the rest.
 */
const sources = (readdirSync(src, { recursive: true }) as string[]).filter(
  (path) =>
    /\.(css|tsx?)$/.test(path) && !path.includes('__tests__') && !path.endsWith('theme-properties.css'),
);

describe('the custom properties the app reads', () => {
  it('are all written out (a misspelt name would leave its colour unset)', () => {
    // 'var(--app-card' yields '--app-card', with or without a fallback after it. A name must be in
    // both maps, and each failure is listed with the file that uses it.
    const unknown = sources.flatMap((path) =>
      [...readFileSync(join(src, path), 'utf8').matchAll(/var\((--app-[\w-]+)/g)]
        .map(([, name]) => name!)
        .filter((name) => !light.has(name) || !dark.has(name))
        .map((name) => `${path}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
