export type Listener<T = void> = (value: T) => void;

/**
 * Tells its listeners that something changed, or hands every one of them a value. A value sent
 * while nobody listens is lost.
 */
export class Notifier<T = void> {
  private readonly listeners = new Set<Listener<T>>();

  /** Returns the function that removes the listener. */
  subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
