/*
 * Runs the offline queue's sender against a scripted queue, a fake network and a fake clock, and
 * counts flushes to learn when a run begins. Every test gets fresh fakes, calls `start` and then
 * moves the clock or fires a signal. Advancing by 0 ms lets pending promise steps finish without
 * using up any pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '@/core/utils/notifier';
import { FakeNetwork } from '@/testing/fakes/fake-network';
import {
  FIRST_RETRY_MS,
  LONGEST_RETRY_MS,
  startOfflineQueueSender,
  type SendingQueue,
} from '../offline-queue-sender';
import type { FlushResult } from '../offline-queue-service';

/**
 * Each flush answers the next scripted result ('waiting' once they run out; an Error is thrown) and
 * counts itself; `during` runs while the flush is out.
 */
class ScriptedQueue implements SendingQueue {
  readonly queued = new Notifier();
  readonly retries = new Notifier();
  results: Array<FlushResult | Error> = [];
  flushes = 0;
  opened: number[] = [];
  during: (() => void) | null = null;
  async open(promoterId: number) {
    this.opened.push(promoterId);
  }
  async flush() {
    this.flushes += 1;
    // Taken and cleared before it is called, so it acts during one flush only. Otherwise a
    // callback that signals a new entry would do so again in the run it caused.
    const during = this.during;
    this.during = null;
    during?.();
    const result = this.results.shift() ?? 'waiting';
    if (result instanceof Error) throw result;
    return result;
  }
}

let queue: ScriptedQueue;
let network: FakeNetwork;
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  queue = new ScriptedQueue();
  network = new FakeNetwork();
});
afterEach(() => {
  // Runs before the real clock returns, while the fake one that holds the sender's timers is still
  // installed. The last test has already stopped the sender, so a second call must be tolerated.
  stop();
  vi.useRealTimers();
});

const start = async () => {
  stop = startOfflineQueueSender(7, queue, network);
  await vi.advanceTimersByTimeAsync(0);
};

describe('startOfflineQueueSender', () => {
  it('sends at start, then retries after pauses that double up to the longest', async () => {
    await start();
    expect([queue.opened, queue.flushes]).toEqual([[7], 1]);
    const pauses: number[] = [];
    let pause = FIRST_RETRY_MS;
    for (let retry = 0; retry < 8; retry += 1) {
      const before = queue.flushes;
      await vi.advanceTimersByTimeAsync(pause - 1);
      // One millisecond short of the pause nothing may have been sent; the next millisecond brings
      // the retry.
      expect(queue.flushes).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(queue.flushes).toBe(before + 1);
      pauses.push(pause);
      // Doubling 160,000 would give 320,000, which is cut to 300,000 and stays there.
      pause = Math.min(pause * 2, LONGEST_RETRY_MS);
    }
    expect(pauses).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
  });

  it('the connection coming back sends at once and starts the pauses again; a lost one does not', async () => {
    await start();
    // 15 seconds cover the first two pauses, 5 and 10, so with the run at start there are three
    // flushes.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS + 2 * FIRST_RETRY_MS);
    expect(queue.flushes).toBe(3);
    network.set(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.flushes).toBe(3);
    network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.flushes).toBe(4);
    // After three runs that left work waiting, the next pause would have been 20 seconds; a flush
    // after 5 shows that it was reset.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(queue.flushes).toBe(5);
  });

  it('something queued is sent at once; once all is sent, no more retries', async () => {
    queue.results = ['done'];
    await start();
    // Scripted before the signal, because an unscripted run answers 'waiting' and would set off
    // retries.
    queue.results = ['done'];
    queue.queued.notify();
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.flushes).toBe(2);
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 2);
    expect(queue.flushes).toBe(2);
  });

  it('an entry queued while a run is ending is sent by one more run', async () => {
    queue.results = ['done', 'done'];
    // The signal arrives while the first flush is still out, so it must be remembered: that flush
    // answers 'done' and no retry would follow.
    queue.during = () => queue.queued.notify();
    await start();
    expect(queue.flushes).toBe(2);
  });

  it('a run that ends well brings the pause back to the first one', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS + 2 * FIRST_RETRY_MS);
    expect(queue.flushes).toBe(3);
    queue.results = ['done', 'waiting'];
    // 20 seconds is the third pause. Its run answers 'done', and the run after the signal answers
    // 'waiting', so the next retry is due after 5 seconds and not 40.
    await vi.advanceTimersByTimeAsync(4 * FIRST_RETRY_MS);
    expect(queue.flushes).toBe(4);
    queue.queued.notify();
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.flushes).toBe(5);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(queue.flushes).toBe(6);
  });

  it('a run that fails is logged and the schedule goes on', async () => {
    // The flush rejects instead of answering; the sender must catch this and retry after the first
    // pause, as it does for 'waiting'.
    queue.results = [new Error('storage refused offline_queue_7')];
    await start();
    expect(queue.flushes).toBe(1);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(queue.flushes).toBe(2);
    queue.queued.notify();
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.flushes).toBe(3);
  });

  it('the promoter asking for a try sends at once and starts the pauses again', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS + 2 * FIRST_RETRY_MS);
    expect(queue.flushes).toBe(3);
    queue.retries.notify();
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.flushes).toBe(4);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(queue.flushes).toBe(5);
  });

  it('stopped, it sends nothing more', async () => {
    await start();
    stop();
    network.set(true);
    queue.queued.notify();
    queue.retries.notify();
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 2);
    // The single flush is the one made at start; neither the signals nor the long wait add
    // another.
    expect(queue.flushes).toBe(1);
  });
});
