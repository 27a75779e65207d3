/*
 * Checks how the plugin's permission states map onto the app's own, where both prompt states
 * become a plain denial.
 */
import { describe, expect, it } from 'vitest';
import { fromCapacitorState } from '../capacitor-permissions';

describe('fromCapacitorState', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('%s → %s', (state, status) => {
    expect(fromCapacitorState(state)).toBe(status);
  });
});
