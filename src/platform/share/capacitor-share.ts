/*
 * Hands text to the Capacitor Share plugin; a rejection from the plugin passes through to the
 * caller.
 */
import { Share } from '@capacitor/share';
import type { SharePort } from './types';

export const capacitorShare = {
  async shareText(text, options = {}) {
    await Share.share({ text, dialogTitle: options.dialogTitle });
  },
} satisfies SharePort;
