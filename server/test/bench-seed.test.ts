/*
 * Checks that a server started with 40 benchmark tasks keeps its ordinary demo data beside them,
 * and that the setting behind them is read strictly. One server and one demo session are set up
 * for the whole suite; the first test counts what three task routes answer, while the environment
 * cases call the settings reader directly and need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/settings';
import { CENTRE } from './fixtures';
import { taskListOf, testServer, type Session, type TestServer } from './helpers';

describe('the benchmark seed (BENCH_TASKS)', () => {
  let server: TestServer;
  let demo: Session;
  beforeAll(async () => {
    server = await testServer({ demoOffers: false, benchTasks: 40 });
    demo = await server.signIn();
  });
  afterAll(() => server.close());

  it('adds accepted tasks at the top of the list and history entries of both reasons, and no offer near the centre', async () => {
    const list = taskListOf(
      await server.call('GET', '/tasks', {
        token: demo.token,
        query: { id_promoter: String(demo.id), limit: '500' },
      }),
    );
    expect(list.slice(0, 40).every((t) => t.id_status === 2)).toBe(true);
    // The extra 7 are the demo promoter's ordinary tasks, which come after the benchmark ones.
    expect(list.length).toBe(40 + 7);

    const history = (await server.call('GET', '/tasks/my/history', { token: demo.token })).body
      .data as Array<{ reason: string }>;
    // The 40 split evenly, 20 per reason, on top of the one entry of each the demo data has.
    expect(history.filter((h) => h.reason === 'rejected')).toHaveLength(20 + 1);
    expect(history.filter((h) => h.reason === 'timeout')).toHaveLength(20 + 1);

    const nearby = (
      await server.call('GET', '/tasks/nearby', {
        token: demo.token,
        query: { lat: String(CENTRE.latitude), lng: String(CENTRE.longitude) },
      })
    ).body.data as unknown[];
    expect(nearby).toHaveLength(4);
  });

  it.each<[Record<string, string>, number | string]>([
    [{}, 0],
    [{ BENCH_TASKS: '500' }, 500],
    [{ BENCH_TASKS: '0' }, 'BENCH_TASKS must be a whole number between 1 and 5000 (got "0")'],
    [{ BENCH_TASKS: 'muchas' }, 'BENCH_TASKS must be a whole number between 1 and 5000 (got "muchas")'],
  ])('reads %j', (env, expected) => {
    // A number is a value to read; a string is the error message expected.
    if (typeof expected === 'number') expect(settingsFromEnv(env).options.benchTasks).toBe(expected);
    else expect(() => settingsFromEnv(env)).toThrow(expected);
  });
});
