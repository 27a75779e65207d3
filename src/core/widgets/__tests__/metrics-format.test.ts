/*
 * Checks that the metric colours, written as CSS var() references, lead to light theme properties
 * that hold the expected MUI shades.
 */
import { blue, green, grey, orange, red } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import { themeProperties } from '@/core/theme/theme-properties';
import { themeTokens } from '@/core/theme/tokens';
import { metricColors } from '../metrics-format';

describe('metricColors', () => {
  it('name the theme properties of MUI’s palette colours', () => {
    const properties = themeProperties(themeTokens.light);
    // Takes the property name out of var(--name) and looks up its value, in lower case so that the
    // spelling of the hex digits does not matter. A reference to an unknown property gives
    // undefined and fails the comparison.
    const resolved = Object.fromEntries(
      Object.entries(metricColors).map(([key, reference]) => [
        key,
        properties[/^var\((--[\w-]+)\)$/.exec(reference)?.[1] ?? '']?.toLowerCase(),
      ]),
    );
    expect(resolved).toEqual({
      green: green[500],
      red: red[500],
      blue: blue[500],
      orange: orange[500],
      greenText: green[800],
      redText: red[700],
      greyText: grey[700],
    });
  });
});
