export type Listener = () => void;

/** A process-wide value that tells its listeners when it changed. */
export class Notifier {
  private readonly listeners = new Set<Listener>();

  /** Returns the function that removes the listener. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
