/** A process-wide value, built on first use; a test puts a fake in its place, and `undefined` drops it. */
export interface ProcessWide<T> {
  readonly instance: T;
  setInstanceForTests(instance: T | undefined): void;
}

/** The same shape as the services' `instance`, for the device ports a screen uses directly. */
export function processWide<T>(create: () => T): ProcessWide<T> {
  let current: T | undefined;
  return {
    get instance() {
      return (current ??= create());
    },
    setInstanceForTests(instance) {
      current = instance;
    },
  };
}
