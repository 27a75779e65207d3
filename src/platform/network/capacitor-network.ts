/*
 * Answers connection questions through the Capacitor Network plugin, once on request or at each
 * change.
 */
import { Network } from '@capacitor/network';
import type { NetworkPort } from './types';

export const capacitorNetwork = {
  async isConnected() {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // Not knowing, the app tries: a request that fails says more.
      return true;
    }
  },
  onChange(listener) {
    // The listener handle arrives in a promise, so this flag silences events that come before
    // removal finishes.
    let stopped = false;
    const listening = Network.addListener('networkStatusChange', ({ connected }) => {
      if (!stopped) listener(connected);
    });
    return () => {
      stopped = true;
      void listening.then((handle) => handle.remove()).catch(() => undefined);
    };
  },
} satisfies NetworkPort;
