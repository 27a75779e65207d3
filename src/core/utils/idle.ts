/** Runs work once the page has nothing else to do. */
export interface IdleScheduler {
  request(run: () => void): number;
  cancel(handle: number): void;
}

// Called as the plain functions they are: the browser refuses them on any other object.
export const browserIdle: IdleScheduler =
  typeof requestIdleCallback === 'function'
    ? {
        request: (run) => requestIdleCallback(run, { timeout: 5_000 }),
        cancel: (handle) => cancelIdleCallback(handle),
      }
    : { request: (run) => window.setTimeout(run, 200), cancel: (handle) => window.clearTimeout(handle) };

/**
 * `run` at the first idle moment after `afterMs`; the returned function cancels it if it has not run.
 * Code for later (a dialog, the other tabs) loads then, not while the screen is still being put up.
 */
export function whenIdleAfter(
  afterMs: number,
  run: () => void,
  idle: IdleScheduler = browserIdle,
): () => void {
  let handle: number | null = null;
  const timer = window.setTimeout(() => {
    handle = idle.request(() => {
      handle = null;
      run();
    });
  }, afterMs);
  return () => {
    window.clearTimeout(timer);
    if (handle !== null) idle.cancel(handle);
  };
}
