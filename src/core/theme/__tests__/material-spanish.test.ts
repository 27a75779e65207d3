/*
 * Compares materialSpanish with MUI's esES, so that the hand-kept copy can't drift from the
 * library's texts. It walks the components and default props of esES: plain values must be
 * identical, and functions are called on both sides with the sample arguments in CALLS and must
 * return the same string.
 */
import { esES } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { materialSpanish } from '../material-spanish';

type Props = Record<string, unknown>;
/**
 * Views a locale as plain records, so the loops can look up components and props by string.
 */
const propsOf = (locale: typeof esES) =>
  locale.components as unknown as Record<string, { defaultProps: Props }>;

// Arguments that reach every branch of the texts made by functions.
const CALLS: Record<string, unknown[][]> = {
  'MuiTablePagination.getItemAriaLabel': [['first'], ['last'], ['next'], ['previous']],
  'MuiTablePagination.labelDisplayedRows': [
    [{ from: 1, to: 10, count: 25, page: 0 }],
    [{ from: 1001, to: 2000, count: -1, page: 1 }],
    [{ from: 1, to: 1234567, count: 9876543, page: 0 }],
  ],
  'MuiRating.getLabelText': [[0], [1], [2.5]],
  'MuiPagination.getItemAriaLabel': [
    ['page', 3, true],
    ['page', 3, false],
    ['first', null, false],
    ['last', null, false],
    ['next', null, false],
    ['previous', null, false],
  ],
};

describe('materialSpanish', () => {
  it("has MUI's Spanish texts for the same components and props", () => {
    const ours = propsOf(materialSpanish);
    const theirs = propsOf(esES);
    // Sorted because only the set of names matters, not their order.
    expect(Object.keys(ours).sort()).toEqual(Object.keys(theirs).sort());
    for (const [component, { defaultProps }] of Object.entries(theirs)) {
      expect(Object.keys(ours[component]!.defaultProps).sort()).toEqual(Object.keys(defaultProps).sort());
      for (const [prop, value] of Object.entries(defaultProps)) {
        const mine = ours[component]!.defaultProps[prop];
        if (typeof value !== 'function') {
          expect(mine, `${component}.${prop}`).toBe(value);
          continue;
        }
        const calls = CALLS[`${component}.${prop}`];
        // A function prop without samples must fail here; otherwise the empty fallback below would
        // skip its comparison unnoticed.
        expect(calls, `sample arguments for ${component}.${prop}`).toBeDefined();
        for (const args of calls ?? []) {
          // For MuiRating, 1 gives "1 Estrella" and 2.5 gives "2.5 Estrellas".
          expect((mine as (...a: unknown[]) => string)(...args), `${component}.${prop}`).toBe(value(...args));
        }
      }
    }
  });
});
