import { describe, expect, it } from 'vitest';
import { AppTheme } from '../app-theme';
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
      fixed: {
        primary: '#053340',
        onPrimary: '#F6F5F1',
        secondary: '#E29940',
        onSecondary: '#351900',
        surface: '#FEFDFC',
        onSurface: '#101C23',
        error: '#BA3E38',
      },
    },
    {
      name: 'darkTheme',
      theme: () => AppTheme.darkTheme,
      isDark: true,
      fixed: {
        primary: '#DFE6E9',
        onPrimary: '#081116',
        secondary: '#E29940',
        onSecondary: '#351900',
        surface: '#0E191F',
        onSurface: '#DFE6E9',
        error: '#CA564D',
      },
    },
  ])('$name: the generated MD3 roles of the seed with the brand roles on top', ({ theme, isDark, fixed }) => {
    const { colorScheme, palette } = theme();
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
