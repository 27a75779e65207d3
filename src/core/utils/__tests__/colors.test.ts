/*
 * Holds withAlpha to exactly the string MUI's alpha gives, for six-digit hex in either case and
 * the three-digit form.
 */
import { alpha } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { withAlpha } from '../colors';

describe('withAlpha', () => {
  it.each<[string, number]>([
    ['#2196f3', 0.12],
    ['#F44336', 0.12],
    ['#053340', 0.4],
    ['#fff', 0.08],
  ])('%s at %s is what MUI’s alpha gives', (hex, opacity) => {
    expect(withAlpha(hex, opacity)).toBe(alpha(hex, opacity));
  });
});
