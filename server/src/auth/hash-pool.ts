import os from 'node:os';
import { Worker } from 'node:worker_threads';

export interface HashPoolSettings {
  /** Hashes that run at once, each on a thread of its own. */
  workers: number;
  /** Hashes that may wait for a thread, from every client together. */
  maxWaiting: number;
  /** Hashes one client (an address) may have waiting. */
  maxWaitingPerClient: number;
}

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  N: number;
  r: number;
  p: number;
}

/** Every thread is busy and the client's share of the queue (or the queue) is full. */
export class HashPoolBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('password hashing is busy');
    this.name = 'HashPoolBusy';
  }
}

/** The queue of `workers` threads: four rounds in all, one round per client. */
export const hashPoolSettingsFor = (workers: number): HashPoolSettings => ({
  workers,
  maxWaiting: 4 * workers,
  maxWaitingPerClient: workers,
});

/**
 * The memory this process may use: the host's, or less under a limit (a container's cgroup). Node 20
 * reports no limit as 0 or as about 1.8 × 10^19, beyond any memory there is.
 */
function usableMemory(): number {
  const total = os.totalmem();
  const limit = process.constrainedMemory?.() ?? 0;
  return limit > 0 && limit < total ? limit : total;
}

/** One thread per core, as long as a quarter of the usable memory holds that many hashes of `bytesPerHash`. */
export function defaultHashPoolSettings(bytesPerHash: number): HashPoolSettings {
  const byMemory = Math.floor(usableMemory() / 4 / bytesPerHash);
  return hashPoolSettingsFor(Math.max(1, Math.min(os.availableParallelism(), byMemory)));
}

// Plain CommonJS evaluated in the thread: it needs no loader for TypeScript.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, N, r, p }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { N, r, p, maxmem: 2 * 128 * N * r });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

// Threads left idle this long end; the next hash starts a new one.
const IDLE_MS = 30_000;

type Reply = { key: Uint8Array } | { error: string };

class HashThread {
  private readonly worker = new Worker(WORKER_SOURCE, { eval: true });
  private pending: { resolve(key: Buffer): void; reject(error: Error): void } | null = null;
  private idleTimer: NodeJS.Timeout | null = null;
  dead = false;

  constructor(private readonly onGone: (thread: HashThread) => void) {
    this.worker.unref();
    this.worker.on('message', (reply: Reply) => {
      const pending = this.pending;
      this.pending = null;
      if ('key' in reply) pending?.resolve(Buffer.from(reply.key));
      else pending?.reject(new Error(reply.error));
    });
    const fail = (error: Error) => {
      this.dead = true;
      this.pending?.reject(error);
      this.pending = null;
      this.onGone(this);
    };
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`hash thread exited (${code})`)));
  }

  run(job: ScryptJob): Promise<Buffer> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      this.worker.postMessage(job);
    });
  }

  idle(): void {
    this.idleTimer = setTimeout(() => void this.worker.terminate(), IDLE_MS);
    this.idleTimer.unref();
  }

  terminate(): Promise<number> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    return this.worker.terminate();
  }
}

/** Threads started on demand, one hash at a time each. */
class HashThreads {
  private readonly idle: HashThread[] = [];

  run = async (job: ScryptJob): Promise<Buffer> => {
    const thread =
      this.idle.pop() ??
      new HashThread((gone) => {
        const index = this.idle.indexOf(gone);
        if (index >= 0) this.idle.splice(index, 1);
      });
    try {
      return await thread.run(job);
    } finally {
      if (!thread.dead) {
        thread.idle();
        this.idle.push(thread);
      }
    }
  };

  async close(): Promise<void> {
    await Promise.all(this.idle.splice(0).map((thread) => thread.terminate()));
  }
}

interface Waiting {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: unknown): void;
}

export type HashRunner = (job: ScryptJob) => Promise<Buffer>;

// The turn of the work no request asked for; no address looks like it.
const SERVER = '(server)';

// A client's count of recent hashes fades by e every minute; one idle for ten minutes is forgotten.
const USAGE_DECAY_MS = 60_000;
const FORGET_USAGE_MS = 10 * USAGE_DECAY_MS;

/** How long a run takes, as a guess before one was measured. */
const FIRST_GUESS_MS = 500;

/**
 * Runs scrypt on worker threads, so that hashes use every core and never hold up the event loop or
 * Node's small shared thread pool (files, DNS). When threads are scarce the next turn is the client's
 * with the fewest hashes under way, so that floods from any number of addresses delay another
 * address's sign-in by about one hash; a full queue is refused at once (HashPoolBusy) instead of growing.
 */
export class HashPool {
  private static readonly shared = new Map<string, HashPool>();

  /** One pool per set of settings in this process: the cores are the process's, not a server's. */
  static for(settings: HashPoolSettings): HashPool {
    const key = `${settings.workers}/${settings.maxWaiting}/${settings.maxWaitingPerClient}`;
    let pool = HashPool.shared.get(key);
    if (!pool) HashPool.shared.set(key, (pool = new HashPool(settings)));
    return pool;
  }

  private readonly threads: HashThreads | null;
  private readonly runner: HashRunner;
  private running = 0;
  // Insertion order is the order of turns; a client with more to do goes to the back.
  private readonly waiting = new Map<string, Waiting[]>();
  private waitingCount = 0;
  // Hashes running or waiting per client and its fading count of recent ones: the lightest client
  // has the next turn. The counts are kept in the order of their last change, oldest first.
  private readonly inFlight = new Map<string, number>();
  private readonly usage = new Map<string, { count: number; atMs: number }>();
  private averageMs = FIRST_GUESS_MS;

  /** `runner` stands in for the threads (tests). */
  constructor(
    private readonly settings: HashPoolSettings,
    runner?: HashRunner,
  ) {
    if (runner) {
      this.threads = null;
      this.runner = runner;
    } else {
      const threads = new HashThreads();
      this.threads = threads;
      this.runner = threads.run;
    }
  }

  /** `client` is the request's address; the server's own work (the demo data) has none and always waits. */
  async derive(job: ScryptJob, client?: string): Promise<Buffer> {
    const key = client ?? SERVER;
    if (this.running < this.settings.workers) return this.start(job, key);
    const queue = this.waiting.get(key) ?? [];
    if (
      client !== undefined &&
      (queue.length >= this.settings.maxWaitingPerClient ||
        (this.waitingCount >= this.settings.maxWaiting && !this.makeRoomFor(queue.length)))
    )
      throw new HashPoolBusy(this.retryAfterSeconds());
    return new Promise((resolve, reject) => {
      queue.push({ job, resolve, reject });
      this.waiting.set(key, queue);
      this.waitingCount += 1;
      this.count(key, 1);
    });
  }

  /**
   * A full queue still takes a client with fewer waiting than another: the newest hash of the client
   * with the most waiting is refused instead, so that no number of flooding addresses keeps out one
   * that is not flooding.
   */
  private makeRoomFor(waiting: number): boolean {
    let heaviest: [string, Waiting[]] | null = null;
    for (const entry of this.waiting) {
      if (entry[0] !== SERVER && (!heaviest || entry[1].length > heaviest[1].length)) heaviest = entry;
    }
    if (!heaviest || heaviest[1].length <= waiting + 1) return false;
    const [client, queue] = heaviest;
    const dropped = queue.pop()!;
    this.waitingCount -= 1;
    this.count(client, -1);
    dropped.reject(new HashPoolBusy(this.retryAfterSeconds()));
    return true;
  }

  private count(client: string, by: number): void {
    const n = (this.inFlight.get(client) ?? 0) + by;
    if (n > 0) this.inFlight.set(client, n);
    else this.inFlight.delete(client);
  }

  /** Ends the idle threads; a thread still hashing ends once it has been idle a while. */
  async close(): Promise<void> {
    await this.threads?.close();
  }

  private retryAfterSeconds(): number {
    const rounds = Math.ceil((this.waitingCount + 1) / this.settings.workers);
    return Math.max(1, Math.ceil((rounds * this.averageMs) / 1000));
  }

  private async start(job: ScryptJob, client: string, counted = false): Promise<Buffer> {
    this.running += 1;
    if (!counted) this.count(client, 1);
    this.used(client);
    const started = performance.now();
    try {
      const key = await this.runner(job);
      this.averageMs = 0.8 * this.averageMs + 0.2 * (performance.now() - started);
      return key;
    } finally {
      this.running -= 1;
      this.count(client, -1);
      this.next();
    }
  }

  /**
   * The next turn is the waiting client's with the fewest hashes running, waiting and lately done;
   * ties go in order. At most `maxWaiting` clients wait, so the scan is short.
   */
  private next(): void {
    const now = performance.now();
    let chosen: [string, Waiting[]] | null = null;
    let lightest = Infinity;
    for (const entry of this.waiting) {
      const weight = this.inFlightOf(entry[0]) + this.usageOf(entry[0], now);
      if (weight < lightest) [chosen, lightest] = [entry, weight];
    }
    if (!chosen) return;
    const [client, queue] = chosen;
    const item = queue.shift()!;
    this.waitingCount -= 1;
    this.waiting.delete(client);
    if (queue.length > 0) this.waiting.set(client, queue);
    this.start(item.job, client, true).then(item.resolve, item.reject);
  }

  private inFlightOf(client: string): number {
    return this.inFlight.get(client) ?? 0;
  }

  private usageOf(client: string, now: number): number {
    const usage = this.usage.get(client);
    return usage ? usage.count * Math.exp(-(now - usage.atMs) / USAGE_DECAY_MS) : 0;
  }

  private used(client: string): void {
    const now = performance.now();
    const count = this.usageOf(client, now) + 1;
    this.usage.delete(client);
    this.usage.set(client, { count, atMs: now });
    // A few of the oldest at a time: the work per hash stays the same however many clients came.
    for (let i = 0; i < 4; i += 1) {
      const oldest = this.usage.entries().next();
      if (oldest.done || now - oldest.value[1].atMs < FORGET_USAGE_MS) break;
      this.usage.delete(oldest.value[0]);
    }
  }
}
