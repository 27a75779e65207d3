import { SessionService } from '@/core/services/session-service';
import { AppSnackBar, type ScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import { OfflineQueueService, startOfflineQueueSender } from '@/features/tasks';
import { shellDevice } from './shell-device';

export const SENT = 'Tarea enviada a validación';

/** The app itself shows the message: the checklist that queued the send is usually closed by then. */
const APP: ScreenContext = { mounted: () => true };

/**
 * Sends what waits on the device for the signed-in promoter, from now until `stop`, following sign-ins
 * and sign-outs. Returns the function that stops it.
 */
export function runOfflineQueue(): () => void {
  const session = SessionService.instance;
  const queue = OfflineQueueService.instance;
  let promoterId: number | null = null;
  let stopSender: (() => void) | null = null;
  const follow = () => {
    const signedIn = session.isLoggedIn ? session.idPromoter : null;
    if (signedIn === promoterId) return;
    stopSender?.();
    stopSender = null;
    promoterId = signedIn;
    if (signedIn !== null)
      stopSender = startOfflineQueueSender(signedIn, queue, shellDevice.instance.network);
  };
  follow();
  const stopFollowing = session.subscribe(follow);
  const stopTelling = queue.sent.subscribe(() => AppSnackBar.showSuccess(APP, SENT));
  return () => {
    stopFollowing();
    stopTelling();
    stopSender?.();
  };
}
