import { logFailure } from '@/core/services/error-handler';
import type { NetworkPort } from '@/platform/network/types';
import type { FlushResult, OfflineQueueService } from './offline-queue-service';

/** What the sender uses of the queue. */
export type SendingQueue = Pick<OfflineQueueService, 'open' | 'flush' | 'queued' | 'retries'>;

export const FIRST_RETRY_MS = 5_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

/** A run that fails (a write the device refused) is tried again later, as one that could not reach the backend. */
async function flushed(queue: SendingQueue): Promise<FlushResult> {
  try {
    return await queue.flush();
  } catch (error) {
    logFailure(error, 'Error enviando pendientes');
    return 'waiting';
  }
}

/**
 * Sends the promoter's queue now, whenever something is queued, when the connection comes back, when the
 * promoter asks, and after growing pauses while the backend cannot be reached. Returns the function that
 * stops it.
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
    let result = await flushed(queue);
    // Something queued while this run went: its own writes bring it here too, and cost one empty pass.
    while (again && !stopped && result !== 'waiting') {
      again = false;
      result = await flushed(queue);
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

  const stopQueued = queue.queued.subscribe(() => void run());
  const now = () => {
    pause = FIRST_RETRY_MS;
    void run();
  };
  const stopNetwork = network.onChange((connected) => {
    if (connected) now();
  });
  const stopRetries = queue.retries.subscribe(now);
  // A queue that cannot be read yet is read again by the run.
  void queue
    .open(promoterId)
    .catch(() => undefined)
    .then(run);

  return () => {
    stopped = true;
    clearTimer();
    stopQueued();
    stopNetwork();
    stopRetries();
  };
}
