/*
 * Tests the per-task records of when a route started and whether its time ran out, against an
 * in-memory store and a fixed clock. Each test gets a new store and service from the setup, and
 * logged messages are collected in a list instead of reaching the real logger. The cases cover the
 * storage keys, how a start and a time-out affect each other, and failures that must stay inside
 * the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { EnRouteTimeService, enRouteStartedAtKey, enRouteTimedOutKey } from '../en-route-time-service';
import { ErrorLogger } from '@/core/services/error-logger';

let prefs: FakePreferences;
let times: EnRouteTimeService;
let logged: string[];

beforeEach(() => {
  prefs = new FakePreferences();
  // Month 2 is March, so the clock stands at 2025-03-04T12:00:00.005, the value expected in the
  // time-out record.
  times = new EnRouteTimeService(prefs, () => new Date(2025, 2, 4, 12, 0, 0, 5));
  logged = [];
  vi.spyOn(ErrorLogger.instance, 'logError').mockImplementation(
    (exception) => void logged.push(exception.message),
  );
});
// Puts the real logError back, so the stub does not outlast its test.
afterEach(() => vi.restoreAllMocks());

describe('EnRouteTimeService', () => {
  it('keeps the start under the task key and the time-out record beside it', async () => {
    await times.writeStartedAt(57, '2025-03-04T10:00:00.000');
    expect(prefs.values.get('task_57_en_route_started_at_v2')).toBe('2025-03-04T10:00:00.000');
    expect(await times.readStartedAt(57)).toBe('2025-03-04T10:00:00.000');
    await times.markTimedOut(57);
    // Removing the start must leave the time-out record in place, since the two live under
    // separate keys.
    await times.removeStartedAt(57);
    expect(JSON.parse(prefs.values.get(enRouteTimedOutKey(57)) ?? '')).toEqual({
      timed_out_at: '2025-03-04T12:00:00.005',
    });
    expect(await times.readStartedAt(57)).toBeNull();
  });

  it.each([
    ['nothing stored', [], false],
    ['a time-out and no route since', ['timedOut'], true],
    ['a time-out, then a new route started', ['timedOut', 'started'], false],
    ['a route running', ['started'], false],
    ['a time-out that was forgotten', ['timedOut', 'cleared'], false],
  ])('hasTimedOut with %s', async (_label, steps, expected) => {
    // The steps run one after another because their order decides the outcome: a route started
    // after a time-out makes hasTimedOut false again.
    for (const step of steps) {
      if (step === 'timedOut') await times.markTimedOut(57);
      if (step === 'started') await times.writeStartedAt(57, '2025-03-04T12:30:00.000');
      if (step === 'cleared') await times.clearTimedOut(57);
    }
    expect(await times.hasTimedOut(57)).toBe(expected);
    // Records are per task.
    expect(await times.hasTimedOut(58)).toBe(false);
  });

  it('leaves out of a list, in order, the tasks whose route time ran out', async () => {
    await times.markTimedOut(2);
    const tasks = [{ idTask: 1 }, { idTask: 2 }, { idTask: 3 }];
    expect(await times.withoutTimedOutRoutes(tasks)).toEqual([{ idTask: 1 }, { idTask: 3 }]);
  });

  it('a failing store is logged and never reaches the caller, and reads as no time-out', async () => {
    prefs.failOn(enRouteTimedOutKey(57));
    await expect(times.markTimedOut(57)).resolves.toBeUndefined();
    await expect(times.clearTimedOut(57)).resolves.toBeUndefined();
    // The rejection applies to a single read, the one made by hasTimedOut on the next line.
    vi.spyOn(prefs, 'getString').mockRejectedValueOnce(new Error('busy'));
    expect(await times.hasTimedOut(57)).toBe(false);
    expect(logged).toEqual([
      'Error guardando tiempo de ruta agotado',
      'Error borrando tiempo de ruta agotado',
      'Error leyendo tiempo de ruta agotado',
    ]);
    expect(enRouteStartedAtKey(57)).toBe('task_57_en_route_started_at_v2');
  });
});
