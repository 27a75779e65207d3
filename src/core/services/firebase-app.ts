import type { PushMessage } from '@/platform/push/types';

/**
 * On Android, @capacitor/push-notifications starts the default Firebase app natively from the
 * build configuration (google-services.json), so there is nothing left to initialise here. Kept
 * apart from FcmService so that start-up does not load the whole push service.
 */
export async function initializeFirebase(): Promise<void> {}

/** Runs for messages that arrive in the background; it only makes sure Firebase is up. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await initializeFirebase();
}
