import type { NetworkPort } from '@/platform/network/types';
import type { OfflineQueueService } from './offline-queue-service';

/** What the sender uses of the queue. */
export type SendingQueue = Pick<OfflineQueueService, 'open' | 'flush' | 'changes' | 'holdsAny'>;

export const FIRST_RETRY_MS = 5_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

/**
 * Sends the promoter's queue now, whenever something is queued, when the connection comes back, and
 * after growing pauses while the backend cannot be reached. Returns the function that stops it.
 */
export function startOfflineQueueSender(
  promoterId: number,
  queue: SendingQueue,
  network: NetworkPort,
): () => void {
  let stopped = false;
  let running = false;
  let again = false;
  let pause = FIRST_RETRY_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const run = async () => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    clearTimer();
    let result = await queue.flush();
    // Something queued while this run went: its own writes bring it here too, and cost one empty pass.
    while (again && !stopped && result !== 'waiting') {
      again = false;
      result = await queue.flush();
    }
    again = false;
    running = false;
    if (stopped) return;
    if (result === 'waiting') {
      timer = setTimeout(() => void run(), pause);
      pause = Math.min(pause * 2, LONGEST_RETRY_MS);
    } else {
      pause = FIRST_RETRY_MS;
    }
  };

  const stopChanges = queue.changes.subscribe(() => {
    if (queue.holdsAny()) void run();
  });
  const stopNetwork = network.onChange((connected) => {
    if (!connected) return;
    pause = FIRST_RETRY_MS;
    void run();
  });
  void queue.open(promoterId).then(run);

  return () => {
    stopped = true;
    clearTimer();
    stopChanges();
    stopNetwork();
  };
}
