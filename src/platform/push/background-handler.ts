import type { BackgroundMessageHandler } from './types';

let registered: BackgroundMessageHandler | null = null;

/**
 * With @capacitor/push-notifications the system tray shows background messages natively and no
 * JavaScript runs for them, so the handler is only kept; a tap that opens the app arrives through
 * the push port's "action performed" event instead.
 */
export function registerBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  registered = handler;
}

export function backgroundMessageHandler(): BackgroundMessageHandler | null {
  return registered;
}
