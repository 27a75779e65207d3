/*
 * Checks the tokens against MUI itself: the derived colours against its colour functions and
 * default palette, the named shades against its colour tables.
 */
import * as palette from '@mui/material/colors';
import { alpha, createTheme, darken } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { FIXED_COLORS, themeTokens } from '../tokens';

describe('themeTokens', () => {
  it.each(['light', 'dark'] as const)(
    '%s: the colours MUI would derive for its controls, derived alike without it',
    (brightness) => {
      const { scheme, page, derived } = themeTokens[brightness];
      const defaults = createTheme({ palette: { mode: brightness } }).palette;
      // The whole object is compared, so a new derived colour needs its entry here. The 0.3 is
      // MUI's default tonalOffset of 0.2 times 1.5.
      expect(derived).toEqual({
        primaryDark: darken(scheme.primary, 0.3),
        primaryTint: alpha(scheme.primary, 0.12),
        onError: defaults.getContrastText(scheme.error),
        textDisabled: defaults.text.disabled,
        actionActive: defaults.action.active,
        actionHover: defaults.action.hover,
        textHover: alpha(scheme.onSurface, defaults.action.hoverOpacity),
      });
      expect(page.raisedButtonDisabled).toBe(alpha(scheme.primary, 0.4));
    },
  );

  it('names the Material palette shades by their hue and shade: grey500 is grey 500', () => {
    const shades = Object.entries(FIXED_COLORS).flatMap(([name, value]) => {
      // 'grey500' splits into 'grey' and '500'; a name without final digits is dropped.
      const [, hue = '', shade = ''] = /^([a-zA-Z]+?)(\d+)$/.exec(name) ?? [];
      return hue ? [[name, value.toLowerCase(), hue, shade] as const] : [];
    });
    // Without this, a pattern that matched nothing would let the loop below pass unchecked.
    expect(shades.length).toBeGreaterThan(10);
    for (const [name, value, hue, shade] of shades) {
      const hues = palette as unknown as Record<string, Record<string, string>>;
      expect(value, name).toBe(hues[hue]?.[shade]?.toLowerCase());
    }
  });
});
