/*
 * Checks that whenIdleAfter waits twice in turn, first on a timer and then for an idle moment, and
 * that a cancel during either wait stops the run. Fake timers drive the first wait, and a hand-run
 * scheduler passed as the third argument drives the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdleAfter, type IdleScheduler } from '../idle';

/** Runs nothing until `runIdle`; a cancelled callback never runs. */
function fakeIdle(): IdleScheduler & { runIdle(): void } {
  const waiting = new Map<number, () => void>();
  let next = 0;
  return {
    request: (run) => {
      waiting.set((next += 1), run);
      return next;
    },
    cancel: (handle) => void waiting.delete(handle),
    runIdle: () => {
      for (const run of waiting.values()) run();
      waiting.clear();
    },
  };
}

afterEach(() => vi.useRealTimers());

describe('whenIdleAfter', () => {
  it.each([
    { cancelled: 'never', runs: 1 },
    { cancelled: 'before the wait ends', runs: 0 },
    { cancelled: 'while it waits for an idle moment', runs: 0 },
  ])(
    'runs at the first idle moment after the wait; cancelled $cancelled, it runs $runs times',
    ({ cancelled, runs }) => {
      vi.useFakeTimers();
      const idle = fakeIdle();
      const run = vi.fn();
      const cancel = whenIdleAfter(500, run, idle);
      // An idle moment before the timer fires finds nothing requested, so it must not run the
      // work.
      idle.runIdle();
      vi.advanceTimersByTime(499);
      if (cancelled === 'before the wait ends') cancel();
      // Reaches 500 ms: the timer fires and makes the idle request, unless it was cleared.
      vi.advanceTimersByTime(1);
      if (cancelled === 'while it waits for an idle moment') cancel();
      expect(run).not.toHaveBeenCalled();
      idle.runIdle();
      expect(run).toHaveBeenCalledTimes(runs);
    },
  );
});
