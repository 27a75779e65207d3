/*
 * Pins down the order in which the password hash pool serves its clients, whom it refuses when the
 * queue is full, and how many threads it gets by default. No real hashing takes place:
 * handDrivenPool passes the pool a fake hash function whose promises stay open until the test
 * calls end(). The order of the derive() and end() calls therefore decides every outcome, and
 * `started` shows whose turn came. The last suite fakes the machine's cores and memory instead.
 */
import os from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultHashPoolSettings, HashPool, HashPoolBusy, type ScryptJob } from '../src/auth/hash-pool';

/** A pool whose hashes end when the test says so; `started` lists them in the order they ran. */
function handDrivenPool(workers: number, maxWaiting: number, maxWaitingPerClient: number) {
  const started: string[] = [];
  // Keyed by the job's password, which is the label, so labels must be unique within a test: a
  // second job with the same label would replace the first one's entry.
  const finish = new Map<string, (outcome: Buffer | Error) => void>();
  const pool = new HashPool(
    { workers, maxWaiting, maxWaitingPerClient },
    (job: ScryptJob) =>
      new Promise<Buffer>((resolve, reject) => {
        started.push(job.password);
        finish.set(job.password, (outcome) =>
          outcome instanceof Error ? reject(outcome) : resolve(outcome),
        );
      }),
  );
  const job = (label: string): ScryptJob => ({
    password: label,
    salt: Buffer.alloc(16),
    keyLength: 32,
    N: 1024,
    r: 8,
    p: 1,
  });
  // Left without a client, the hash counts as the server's own and is not held to the queue
  // limits.
  const derive = (label: string, client?: string) => pool.derive(job(label), client);
  // Works only for a hash that has started; for a waiting one there is no entry and the call
  // throws. By default the result is the label's own bytes, so a test can tell whose result
  // reached whom. setImmediate runs after the pending promise callbacks, by which time the pool
  // has handed the thread on.
  const end = async (label: string, outcome: Buffer | Error = Buffer.from(label)) => {
    finish.get(label)!(outcome);
    // The next hash starts once the finished one has settled.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, derive, end };
}

describe('the password hash pool', () => {
  it('runs as many hashes as it has threads, then gives the next turn to the client with the fewest under way', async () => {
    const { started, derive, end } = handDrivenPool(2, 10, 10);
    const results = ['a1', 'a2', 'a3', 'a4', 'a5'].map((label) => derive(label, 'A'));
    const others = ['b1', 'b2', 'c1'].map((label) => derive(label, label.startsWith('b') ? 'B' : 'C'));
    // Read without awaiting anything: hashes start within derive() itself as long as a thread is
    // free.
    expect(started).toEqual(['a1', 'a2']);

    // C has one hash under way, B two, A four: C first, then B's two while A still has more, then A.
    for (const label of ['a1', 'a2', 'c1', 'b1']) await end(label);
    // Two starts at once plus one for each of the four ends. When c1 ends, A has three under way
    // and B two, so b2 goes ahead of a3.
    expect(started).toEqual(['a1', 'a2', 'c1', 'b1', 'b2', 'a3']);
    await expect(results[0]).resolves.toEqual(Buffer.from('a1'));
    await expect(Promise.all(others.slice(0, 1))).resolves.toEqual([Buffer.from('b1')]);
  });

  it('gives the turn to a client that had no hashes lately over one that had many, at as many under way', async () => {
    const { started, derive, end } = handDrivenPool(1, 10, 10);
    for (const label of ['a0', 'a1', 'a2']) {
      const hash = derive(label, 'A');
      await end(label);
      await hash;
    }
    // Occupies the only thread so that a3 and v0 both have to wait. A and V then have one hash
    // each, and although a3 came first, A's three recent hashes put it behind.
    void derive('x0', 'X');
    const later = [derive('a3', 'A'), derive('v0', 'V')];
    await end('x0');
    expect(started.slice(3)).toEqual(['x0', 'v0']);
    await end('v0');
    await end('a3');
    await expect(Promise.all(later)).resolves.toHaveLength(2);
  });

  it('takes a client into a full queue in place of the newest hash of the client with the most waiting', async () => {
    const { started, derive, end } = handDrivenPool(1, 3, 3);
    // a0 runs and a1 to a3 fill the queue of three. The catch turns a refusal into a plain value,
    // so the eviction of a3 causes no unhandled rejection and can be compared below.
    const flood = ['a0', 'a1', 'a2', 'a3'].map((label) =>
      derive(label, 'A').catch((error: unknown) => error),
    );
    const newcomer = derive('v0', 'V');
    expect(await flood[3]).toBeInstanceOf(HashPoolBusy);
    await end('a0');
    expect(started).toEqual(['a0', 'v0']);
    await end('v0');
    await expect(newcomer).resolves.toEqual(Buffer.from('v0'));
  });

  // [case, waiting hashes allowed in all and per client, the hashes sent (client of each), the client refused]
  it.each<[string, number, number, string[], string]>([
    ['the client has its share of the queue waiting', 10, 1, ['A', 'A', 'B'], 'A'],
    ['the queue is full, whoever asks', 2, 5, ['A', 'A', 'B'], 'C'],
  ])('refuses a hash at once when %s', async (_case, maxWaiting, perClient, clients, refused) => {
    // One thread runs A0 while A1 and B2 wait. In the first row A already has its one allowed
    // place. In the second both places are taken by clients with one hash each, so C has nobody
    // with more waiting to displace.
    const { started, derive } = handDrivenPool(1, maxWaiting, perClient);
    for (const [i, client] of clients.entries()) void derive(`${client}${i}`, client);
    const refusal = await derive('one-more', refused).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(HashPoolBusy);
    expect((refusal as HashPoolBusy).retryAfterSeconds).toBeGreaterThanOrEqual(1);
    expect(started).toEqual(['A0']);
  });

  it("lets the server's own hashes (the demo data) wait however full the queue is", async () => {
    // With no waiting places at all, a client's hash is refused as soon as the thread is busy,
    // while hashes without a client queue up and run in the order they came.
    const { started, derive, end } = handDrivenPool(1, 0, 0);
    const hashes = ['promoter', 'supervisor', 'referee'].map((label) => derive(label));
    await expect(derive('request', 'A')).rejects.toBeInstanceOf(HashPoolBusy);
    for (const label of ['promoter', 'supervisor', 'referee']) await end(label);
    expect(started).toEqual(['promoter', 'supervisor', 'referee']);
    await expect(Promise.all(hashes)).resolves.toHaveLength(3);
  });

  it('passes the thread on when a hash fails, and the failure reaches its caller only', async () => {
    const { started, derive, end } = handDrivenPool(1, 5, 5);
    // The catch is attached before the hash fails; otherwise the rejection would have no handler
    // when it happens.
    const failing = derive('bad', 'A').catch((error: unknown) => error);
    const next = derive('good', 'B');
    await end('bad', new Error('out of memory'));
    expect(await failing).toEqual(new Error('out of memory'));
    expect(started).toEqual(['bad', 'good']);
    await end('good');
    await expect(next).resolves.toEqual(Buffer.from('good'));
  });
});

describe('the number of hash threads', () => {
  // The spies sit on the shared os and process objects and would carry over into later tests.
  afterEach(() => vi.restoreAllMocks());
  const GiB = 2 ** 30;
  const PER_HASH = 128 * 2 ** 20;

  // [case, what process.constrainedMemory() gives, threads on 8 cores and 16 GiB]
  it.each<[string, number | undefined, number]>([
    ['no limit, told as 0', 0, 8],
    ['no limit, told as about 1.8 × 10^19', 1.8e19, 8],
    ['no limit, not told at all', undefined, 8],
    ['a limit of 1 GiB: a quarter of it holds two hashes', 1 * GiB, 2],
    ['a limit of 256 MiB: still one', GiB / 4, 1],
  ])('follow the memory the process may use: %s', (_case, limit, threads) => {
    // The smallest of three bounds wins, but never less than one. Without a limit, a quarter of 16
    // GiB holds 32 hashes of 128 MiB, so the 8 cores decide. With 1 GiB, a quarter is 256 MiB and
    // holds 2; with 256 MiB, a quarter is 64 MiB, which holds none and is raised to 1.
    vi.spyOn(os, 'availableParallelism').mockReturnValue(8);
    vi.spyOn(os, 'totalmem').mockReturnValue(16 * GiB);
    vi.spyOn(process, 'constrainedMemory').mockReturnValue(limit as number);
    expect(defaultHashPoolSettings(PER_HASH).workers).toBe(threads);
  });
});
