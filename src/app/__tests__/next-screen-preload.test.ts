/*
 * Checks that, of four paths tried, just the two spellings of the login path request the dashboard
 * code, and not before the page is idle. The first suite passes in a hand-driven scheduler and
 * spies on the module's load, so no screen is really imported. The second suite stubs the
 * browser's global idle functions and exercises the default scheduler instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadNextScreens } from '../next-screen-preload';
import { screenModules } from '../screen-modules';

/** Runs nothing until `runIdle`; a cancelled callback never runs. */
function fakeIdle() {
  const waiting = new Map<number, () => void>();
  let next = 0;
  return {
    request: (run: () => void) => {
      waiting.set((next += 1), run);
      return next;
    },
    cancel: (handle: number) => void waiting.delete(handle),
    runIdle: () => {
      // A cancelled callback has already left the map, so it is skipped here.
      for (const run of waiting.values()) run();
      waiting.clear();
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('preloadNextScreens', () => {
  it.each([
    { path: '/login', loads: true },
    { path: '/LOGIN/', loads: true },
    { path: '/home', loads: false },
    { path: '/register', loads: false },
  ])('at $path the dashboard code loads once the page is idle: $loads', ({ path, loads }) => {
    const load = vi.spyOn(screenModules.home, 'load').mockResolvedValue(() => null);
    const idle = fakeIdle();
    preloadNextScreens(path, idle);
    expect(load).not.toHaveBeenCalled();
    idle.runIdle();
    expect(load).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  it('a screen left before the page was idle loads nothing', () => {
    const load = vi.spyOn(screenModules.home, 'load').mockResolvedValue(() => null);
    const idle = fakeIdle();
    preloadNextScreens('/login', idle)();
    idle.runIdle();
    expect(load).not.toHaveBeenCalled();
  });
});

describe("the browser's idle callbacks", () => {
  it('are called as the functions they are, as the browser requires', async () => {
    // The browser refuses a call of its idle functions on any other object ("Illegal invocation").
    const unbound = <A extends unknown[], R>(body: (...args: A) => R) =>
      function (this: unknown, ...args: A): R {
        // A plain call in a strict-mode module leaves `this` undefined and passes; calling the
        // function as a method of a wrapper object throws.
        if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
        return body(...args);
      };
    const cancelled: number[] = [];
    vi.stubGlobal(
      'requestIdleCallback',
      unbound(() => 7),
    );
    vi.stubGlobal(
      'cancelIdleCallback',
      unbound((handle: number) => void cancelled.push(handle)),
    );
    // Without this reset the import would return the instance loaded at the top, evaluated before
    // the stubs existed.
    vi.resetModules();
    const { preloadNextScreens: withBrowserIdle } = await import('../next-screen-preload');
    expect(() => withBrowserIdle('/login')()).not.toThrow();
    // The handle 7 from the stubbed request must reach the cancel function unchanged.
    expect(cancelled).toEqual([7]);
  });
});
