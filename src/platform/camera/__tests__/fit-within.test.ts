/*
 * Checks fitWithin against a square box: shrinking either way round, rounding, and sizes left
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from '../fit-within';

const box = { width: 1600, height: 1600 };

describe('fitWithin 1600×1600', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [4032, 3024, 1600, 1200],
    [1601, 1601, 1600, 1600],
    [5000, 100, 1600, 32],
    [1, 10_000, 1, 1600],
    [1600, 1600, 1600, 1600],
    [800, 600, 800, 600],
    [1600, 900, 1600, 900],
  ])('%i×%i → %i×%i', (width, height, fitWidth, fitHeight) => {
    // For 1×10,000 the scale is 0.16, so the width rounds to 0 and is raised to 1.
    expect(fitWithin({ width, height }, box)).toEqual({ width: fitWidth, height: fitHeight });
  });
});
