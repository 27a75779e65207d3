/*
 * Passes the platform's back button events to a handler; outside a native app nothing is
 * registered.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { BackButtonPort } from './types';

export const capacitorBackButton = {
  onBackButton(handler) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const listening = App.addListener('backButton', handler);
    return () => {
      // The handle arrives asynchronously, so an early stop still removes the listener.
      void listening.then((handle) => handle.remove());
    };
  },
  exitApp: () => App.exitApp(),
} satisfies BackButtonPort;
