/*
 * Compares the hand-written hex values with MUI's palette shades, so that a wrong digit or a
 * missing or extra colour fails.
 */
import { blue, green, grey, orange, red } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import { metricColors } from '../metrics-format';

describe('metricColors', () => {
  it('are MUI’s palette colours, written out', () => {
    expect(metricColors).toEqual({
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
