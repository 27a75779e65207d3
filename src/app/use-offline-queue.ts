import { useEffect } from 'react';
import { logFailure } from '@/core/services/error-handler';
import { SessionService } from '@/core/services/session-service';

/** Sends what waits on the device while the app runs; its code loads only once a promoter is signed in. */
export function useOfflineQueue(): void {
  useEffect(() => {
    const session = SessionService.instance;
    let cancelled = false;
    let loading = false;
    let stop: (() => void) | null = null;
    const startOnceSignedIn = () => {
      if (loading || !session.isLoggedIn) return;
      loading = true;
      import('./offline-queue-runner').then(
        (runner) => {
          if (!cancelled) stop = runner.runOfflineQueue();
        },
        (error: unknown) => {
          // Tried again at the next change of the session.
          loading = false;
          logFailure(error);
        },
      );
    };
    startOnceSignedIn();
    const stopWatching = session.subscribe(startOnceSignedIn);
    return () => {
      cancelled = true;
      stopWatching();
      stop?.();
    };
  }, []);
}
