/*
 * Pins literal hex values for both themes: some generated container and outline roles, the brand
 * roles, and the page, text and divider colours. One test body runs per row, builds the theme and
 * compares its colorScheme and its MUI palette. The page colours and generated roles are written
 * out here by hand, so changing one in the theme fails until its row is changed too.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../app-theme';
import { BRAND_ROLES } from './brand-roles';

describe('AppTheme palettes', () => {
  it.each([
    {
      name: 'lightTheme',
      // A function, so the getter builds the theme inside the test and not while the table is
      // made.
      theme: () => AppTheme.lightTheme,
      // The MD3 tonal-spot scheme of #053340.
      generated: {
        primaryContainer: '#B8EAFF',
        onPrimaryContainer: '#004D61',
        secondaryContainer: '#CFE6F1',
        outline: '#70787C',
      },
      brand: BRAND_ROLES.light,
      palette: {
        mode: 'light',
        background: { default: '#F5F4F1', paper: '#FEFDFC' },
        text: { primary: '#101C23', secondary: '#515D64' },
        divider: '#E0DED8',
      },
    },
    {
      name: 'darkTheme',
      theme: () => AppTheme.darkTheme,
      generated: {
        primaryContainer: '#004D61',
        onPrimaryContainer: '#B8EAFF',
        secondaryContainer: '#344A52',
        outline: '#8A9296',
      },
      brand: BRAND_ROLES.dark,
      palette: {
        mode: 'dark',
        background: { default: '#081116', paper: '#0E191F' },
        text: { primary: '#DFE6E9', secondary: '#BDBDBD' },
        divider: 'rgba(255, 255, 255, 0.08)',
      },
    },
  ])(
    '$name: generated roles of the seed, the brand roles over them, and the page colours',
    ({ theme, generated, brand, palette }) => {
      const { colorScheme, palette: actual } = theme();
      // A partial match: brightness and outlineVariant are not compared here.
      expect(colorScheme).toMatchObject({ ...generated, ...brand });
      // Also partial, since MUI adds shades such as primary.dark to the palette.
      expect(actual).toMatchObject({
        ...palette,
        primary: { main: brand.primary, contrastText: brand.onPrimary },
        secondary: { main: brand.secondary, contrastText: brand.onSecondary },
        error: { main: brand.error },
      });
    },
  );
});
