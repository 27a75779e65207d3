/*
 * Checks that the stored generated roles still equal what computeGeneratedRoles gives for the
 * brand seed, and that both themes carry exactly those roles with the brand roles over them. The
 * second check computes its expectation afresh instead of reading GENERATED_ROLES, so stale stored
 * roles fail there as well.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../app-theme';
import { BRAND_ROLES } from './brand-roles';
import { BRAND_SEED } from '../brand';
import { GENERATED_ROLES, GENERATED_SEED } from '../generated-scheme';
import { computeGeneratedRoles } from '../tonal-scheme';

describe('AppTheme colour scheme', () => {
  it('ships the roles the colour utilities compute for the brand seed (else run npm run theme:scheme)', () => {
    expect(GENERATED_SEED).toBe(BRAND_SEED);
    expect(GENERATED_ROLES.light).toEqual(computeGeneratedRoles(BRAND_SEED, false));
    expect(GENERATED_ROLES.dark).toEqual(computeGeneratedRoles(BRAND_SEED, true));
  });

  it.each([
    {
      name: 'lightTheme',
      theme: () => AppTheme.lightTheme,
      isDark: false,
      fixed: BRAND_ROLES.light,
    },
    {
      name: 'darkTheme',
      theme: () => AppTheme.darkTheme,
      isDark: true,
      fixed: BRAND_ROLES.dark,
    },
  ])('$name: the generated MD3 roles of the seed with the brand roles on top', ({ theme, isDark, fixed }) => {
    const { colorScheme, palette } = theme();
    // The whole object is compared, so an extra role in the scheme fails; fixed is spread last, as
    // the overrides are in schemeFromSeed.
    expect(colorScheme).toEqual({
      brightness: isDark ? 'dark' : 'light',
      ...computeGeneratedRoles(BRAND_SEED, isDark),
      ...fixed,
    });
    expect(palette.mode).toBe(isDark ? 'dark' : 'light');
    expect([palette.primary.main, palette.secondary.main, palette.error.main]).toEqual([
      fixed.primary,
      fixed.secondary,
      fixed.error,
    ]);
  });
});
