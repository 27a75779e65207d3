import type { NetworkPort } from '@/platform/network/types';

/** `set` changes the state and tells the listeners, as the device would. */
export class FakeNetwork implements NetworkPort {
  connected = true;
  private readonly listeners = new Set<(connected: boolean) => void>();

  async isConnected() {
    return this.connected;
  }
  onChange(listener: (connected: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  set(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
