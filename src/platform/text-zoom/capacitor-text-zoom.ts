/*
 * Reads and sets text zoom through the Capacitor plugin, wrapping and unwrapping its `value`
 * objects; availability means running natively.
 */
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import type { TextZoomPort } from './types';

export const capacitorTextZoom = {
  isAvailable: () => Capacitor.isNativePlatform(),
  async getPreferred() {
    return (await TextZoom.getPreferred()).value;
  },
  async set(value) {
    await TextZoom.set({ value });
  },
} satisfies TextZoomPort;
