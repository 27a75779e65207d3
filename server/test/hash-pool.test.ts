/*
 * Checks the order in which the password hash pool runs, queues and refuses work, without
 * computing a single hash. The pool is given a runner that only notes the job and waits, and the
 * test ends each job by its label, so every step happens at a chosen moment. What has started,
 * compared with what was asked for, shows who had to wait.
 */
import { describe, expect, it } from 'vitest';
import { HashPool, HashPoolBusy, type ScryptJob } from '../src/auth/hash-pool';

/** A pool whose hashes end when the test says so; `started` lists them in the order they ran. */
function handDrivenPool(workers: number, maxWaiting: number, maxWaitingPerClient: number) {
  const started: string[] = [];
  // Keyed by the label, which travels as the password, so labels must be unique within a test.
  const finish = new Map<string, (outcome: Buffer | Error) => void>();
  const pool = new HashPool(
    { workers, maxWaiting, maxWaitingPerClient },
    (job: ScryptJob) =>
      new Promise<Buffer>((resolve, reject) => {
        // Runs as soon as the pool calls the runner, so a test can read the list right after
        // derive, with no wait.
        started.push(job.password);
        finish.set(job.password, (outcome) =>
          outcome instanceof Error ? reject(outcome) : resolve(outcome),
        );
      }),
  );
  // Salt and cost only fill the type; the runner never looks at them.
  const job = (label: string): ScryptJob => ({
    password: label,
    salt: Buffer.alloc(16),
    keyLength: 32,
    N: 1024,
    r: 8,
    p: 1,
  });
  const derive = (label: string, client?: string) => pool.derive(job(label), client);
  const end = async (label: string, outcome: Buffer | Error = Buffer.from(label)) => {
    // Throws when the job has not started yet, so a test cannot end a hash that is still waiting.
    finish.get(label)!(outcome);
    // The next hash starts once the finished one has settled.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, derive, end };
}

describe('the password hash pool', () => {
  it('runs as many hashes as it has threads, then lets clients take turns', async () => {
    const { started, derive, end } = handDrivenPool(2, 10, 10);
    const results = ['a1', 'a2', 'a3', 'a4', 'a5'].map((label) => derive(label, 'A'));
    const b1 = derive('b1', 'B');
    expect(started).toEqual(['a1', 'a2']);

    await end('a1');
    await end('a2');
    // B's one hash comes after a single one of A's waiting four, not after all of them.
    expect(started).toEqual(['a1', 'a2', 'a3', 'b1']);
    await expect(results[0]).resolves.toEqual(Buffer.from('a1'));
    await end('b1');
    await expect(b1).resolves.toEqual(Buffer.from('b1'));
    // After B's turn the thread goes back to A, and a5 is still waiting.
    expect(started.slice(4)).toEqual(['a4']);
  });

  // [case, waiting hashes allowed in all and per client, the hashes sent (client of each), the client refused]
  it.each<[string, number, number, string[], string]>([
    ['the client has its share of the queue waiting', 10, 1, ['A', 'A', 'B'], 'A'],
    ['the queue is full, whoever asks', 2, 5, ['A', 'A', 'B'], 'C'],
  ])('refuses a hash at once when %s', async (_case, maxWaiting, perClient, clients, refused) => {
    const { started, derive } = handDrivenPool(1, maxWaiting, perClient);
    // With one thread A0 runs while A1 and B2 wait. In the first case A1 already fills A's share
    // of 1; in the second the two waiting fill the queue, so even C, with nothing waiting, is
    // refused.
    for (const [i, client] of clients.entries()) void derive(`${client}${i}`, client);
    // Turns the rejection into a value, so its class and its retry time can both be checked.
    const refusal = await derive('one-more', refused).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(HashPoolBusy);
    expect((refusal as HashPoolBusy).retryAfterSeconds).toBeGreaterThanOrEqual(1);
    expect(started).toEqual(['A0']);
  });

  it("lets the server's own hashes (the demo data) wait however full the queue is", async () => {
    const { started, derive, end } = handDrivenPool(1, 0, 0);
    // No client is named, so the limits of 0 do not apply: one hash runs and two wait. The request
    // from A right after has a client and is refused.
    const hashes = ['promoter', 'supervisor', 'referee'].map((label) => derive(label));
    await expect(derive('request', 'A')).rejects.toBeInstanceOf(HashPoolBusy);
    for (const label of ['promoter', 'supervisor', 'referee']) await end(label);
    expect(started).toEqual(['promoter', 'supervisor', 'referee']);
    await expect(Promise.all(hashes)).resolves.toHaveLength(3);
  });

  it('passes the thread on when a hash fails, and the failure reaches its caller only', async () => {
    const { started, derive, end } = handDrivenPool(1, 5, 5);
    // The handler is attached at once, because the rejection arrives during end, before the test
    // awaits it.
    const failing = derive('bad', 'A').catch((error: unknown) => error);
    const next = derive('good', 'B');
    await end('bad', new Error('out of memory'));
    expect(await failing).toEqual(new Error('out of memory'));
    // The one thread was freed by the failure, or "good" would never have started.
    expect(started).toEqual(['bad', 'good']);
    await end('good');
    await expect(next).resolves.toEqual(Buffer.from('good'));
  });
});
