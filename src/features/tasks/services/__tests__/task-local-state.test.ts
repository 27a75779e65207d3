/*
 * Checks how sent-to-review marks and rejected offers are kept as JSON text in preferences, under
 * one key per promoter. Each test gets a fresh FakePreferences and a spy that collects the
 * messages passed to ErrorLogger, so results can be checked through the service, in the stored
 * text or in the log. A stepping clock gives successive writes different times, which makes order
 * and replacement visible. The cases also cover calls started together, unreadable text and
 * failing storage, where the error must end in the log and the stored data must survive a failed
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskSummary } from '../../data/models/task-summary';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { ErrorLogger } from '@/core/services/error-logger';
import { RejectedOfferHistoryService } from '../rejected-offer-history-service';
import { TaskStatusOverrideService } from '../task-status-override-service';

/** A clock that moves one second forward on every reading. */
function steppingClock(start = new Date(2025, 2, 7, 16, 5, 9, 412)) {
  // Months count from 0, so the default start is 7 March 2025, 16:05:09.412 local time. The first
  // reading returns that, the second 16:05:10.412, each as a new Date.
  let next = start.getTime();
  return () => {
    const now = new Date(next);
    next += 1000;
    return now;
  };
}

const summary = (idTask: number, idStatus = 1) =>
  new TaskSummary({
    idTask,
    idStatus,
    storeName: `Tienda ${idTask}`,
    address: 'Calle 1, Centro',
    requestName: 'Rack',
    promoterEarnings: 80,
  });

let prefs: FakePreferences;
let logged: string[];

beforeEach(() => {
  prefs = new FakePreferences();
  logged = [];
  // Replaces the real logger and keeps just the message; void discards the number that push
  // returns.
  vi.spyOn(ErrorLogger.instance, 'logError').mockImplementation(
    (exception) => void logged.push(exception.message),
  );
});
// ErrorLogger.instance outlives a test, so its spy has to be removed here.
afterEach(() => vi.restoreAllMocks());

describe('TaskStatusOverrideService', () => {
  let overrides: TaskStatusOverrideService;
  // Runs after the outer beforeEach, so the service receives the new prefs and a clock back at its
  // start.
  beforeEach(() => (overrides = new TaskStatusOverrideService(prefs, steppingClock())));

  it('starts empty and reconciling nothing writes nothing', async () => {
    expect(await overrides.getSentToReviewTasks(7)).toEqual(new Map());
    await overrides.reconcileFromServer(7, [summary(12, 7)]);
    expect(prefs.writes).toEqual([]);
  });

  it('marking a task twice keeps one entry with the later time', async () => {
    await overrides.markSentToReview(7, 12);
    await overrides.markSentToReview(7, 12);
    // The first mark took 16:05:09.412 and the second 16:05:10.412, so the later one replaces the
    // earlier. The text has no zone and the clock starts in local time, so this holds in any time
    // zone.
    expect(await overrides.getSentToReviewTasks(7)).toEqual(new Map([[12, '2025-03-07T16:05:10.412']]));
    expect(JSON.parse(prefs.values.get('tasks_sent_to_review_7') ?? '')).toEqual({
      '12': '2025-03-07T16:05:10.412',
    });
  });

  // Statuses 6, 7 and 8 from the server end the local mark, while 5 leaves it. Absence from the
  // list is no evidence either way, so the mark stays.
  it.each([
    ['status 7 removes it', [summary(12, 7), summary(13, 2)], []],
    ['status 6 removes it', [summary(12, 6)], []],
    ['status 8 removes it', [summary(12, 8)], []],
    ['status 5 keeps it', [summary(12, 5)], [12]],
    ['a list without the task keeps it', [summary(40, 7)], [12]],
  ])('reconciling: %s', async (_label, tasks, remaining) => {
    await overrides.markSentToReview(7, 12);
    // Counted after the mark, so the difference below covers the reconciling alone: 1 write when
    // the mark goes, 0 when it stays.
    const writes = prefs.writes.length;
    await overrides.reconcileFromServer(7, tasks);
    expect([...(await overrides.getSentToReviewTasks(7)).keys()]).toEqual(remaining);
    // Only a removal writes; removing the last leaves an empty object.
    expect(prefs.writes.length - writes).toBe(remaining.length === 0 ? 1 : 0);
    if (remaining.length === 0) expect(prefs.values.get('tasks_sent_to_review_7')).toBe('{}');
  });

  it('two marks made at once are both kept', async () => {
    // None of the three waits for another. If their read and write steps overlapped, the later
    // write would start from old text and drop the other mark.
    await Promise.all([
      overrides.markSentToReview(7, 1),
      overrides.markSentToReview(7, 2),
      overrides.reconcileFromServer(7, []),
    ]);
    expect([...(await overrides.getSentToReviewTasks(7)).keys()].sort()).toEqual([1, 2]);
  });

  // The last column is the number of log entries expected. One bad key rejects the whole record,
  // including the valid 12, and is logged; a list or an empty text reads as empty without an
  // entry.
  it.each([
    ['not JSON', '{oops', 1],
    ['a key that is no whole number', '{"12":"t","x":"t"}', 1],
    ['a list', '[1,2]', 0],
    ['empty', '', 0],
  ])('stored text that is %s reads empty, and the next mark replaces it', async (_label, text, logs) => {
    prefs.values.set('tasks_sent_to_review_7', text);
    expect(await overrides.getSentToReviewTasks(7)).toEqual(new Map());
    // Checked before the next mark, so that only the read above is counted.
    expect(logged).toEqual(Array(logs).fill('Error leyendo tareas enviadas a revision'));
    await overrides.markSentToReview(7, 3);
    expect([...(await overrides.getSentToReviewTasks(7)).keys()]).toEqual([3]);
  });

  it('a failed write is logged and nothing reaches the caller', async () => {
    prefs.failOn('tasks_sent_to_review_7');
    await expect(overrides.markSentToReview(7, 12)).resolves.toBeUndefined();
    expect(logged).toEqual(['Error guardando tarea enviada a revision']);
  });

  it('a store that cannot be read does not wipe the stored marks', async () => {
    await overrides.markSentToReview(7, 12);
    // Fails just the next read, the one made inside the following mark; later reads work again.
    vi.spyOn(prefs, 'getString').mockRejectedValueOnce(new Error('busy'));
    await overrides.markSentToReview(7, 13);
    // Mark 13 is given up and 12 survives. Treating a failed read as empty would have overwritten
    // 12, unlike unreadable text, which the next mark may replace.
    expect([...(await overrides.getSentToReviewTasks(7)).keys()]).toEqual([12]);
    expect(logged).toEqual(['Error guardando tarea enviada a revision']);
  });
});

describe('RejectedOfferHistoryService', () => {
  let history: RejectedOfferHistoryService;
  beforeEach(() => (history = new RejectedOfferHistoryService(prefs, steppingClock())));

  it('keeps offers newest first with status 8, the rejection time and the address', async () => {
    await history.saveRejectedOffer(7, summary(1));
    await history.saveRejectedOffer(7, summary(2));
    const offers = await history.getRejectedOffers(7);
    // The summaries were created with status 1, so the 8 comes from the service, as does the time
    // of rejection.
    expect(offers.map((o) => [o.idTask, o.idStatus, o.dtUpdate])).toEqual([
      [2, 8, '2025-03-07T16:05:10.412'],
      [1, 8, '2025-03-07T16:05:09.412'],
    ]);
    expect(offers[0]).toMatchObject({
      storeName: 'Tienda 2',
      address: 'Calle 1, Centro',
      requestName: 'Rack',
      promoterEarnings: 80,
    });
    expect(await history.getRejectedOfferIds(7)).toEqual(new Set([1, 2]));
  });

  it('rejecting the same offer again moves it to the front with the later time', async () => {
    await history.saveRejectedOffer(7, summary(1));
    await history.saveRejectedOffer(7, summary(2));
    await history.saveRejectedOffer(7, summary(1));
    const offers = await history.getRejectedOffers(7);
    // The clock gave offer 1 second 09, offer 2 second 10 and offer 1 again second 11. The old
    // entry for 1 is gone, not repeated further down.
    expect(offers.map((o) => [o.idTask, o.dtUpdate])).toEqual([
      [1, '2025-03-07T16:05:11.412'],
      [2, '2025-03-07T16:05:10.412'],
    ]);
  });

  it('two rejections made at once are both kept', async () => {
    // Both saves change the same stored list, so each has to build on the other's result or one
    // offer would be lost.
    await Promise.all([history.saveRejectedOffer(7, summary(1)), history.saveRejectedOffer(7, summary(2))]);
    expect(await history.getRejectedOfferIds(7)).toEqual(new Set([1, 2]));
  });

  it('skips stored elements that are no objects, and reads unreadable text as empty', async () => {
    // Elements are judged one by one here: 5 and null are dropped and offer 3 is kept, whereas one
    // bad key spoils a whole record of marks.
    prefs.values.set('rejected_offers_7', JSON.stringify([5, summary(3).toJson(), null]));
    expect((await history.getRejectedOffers(7)).map((o) => o.idTask)).toEqual([3]);
    prefs.values.set('rejected_offers_7', 'not json');
    expect(await history.getRejectedOffers(7)).toEqual([]);
    prefs.values.set('rejected_offers_7', '{"id_task":1}');
    expect(await history.getRejectedOffers(7)).toEqual([]);
    // Three reads leave one entry, from the text that is not JSON. Skipped elements and an object
    // in place of a list are not logged.
    expect(logged).toEqual(['Error leyendo ofertas rechazadas']);
  });

  it('a store that cannot be read does not wipe the stored offers', async () => {
    await history.saveRejectedOffer(7, summary(1));
    // The failure hits the read inside the second save, so offer 2 is not stored, offer 1 remains,
    // and the message is the one for saving.
    vi.spyOn(prefs, 'getString').mockRejectedValueOnce(new Error('busy'));
    await history.saveRejectedOffer(7, summary(2));
    expect(await history.getRejectedOfferIds(7)).toEqual(new Set([1]));
    expect(logged).toEqual(['Error guardando oferta rechazada']);
  });

  it('a failed write is logged and nothing reaches the caller', async () => {
    prefs.failOn('rejected_offers_7');
    await expect(history.saveRejectedOffer(7, summary(1))).resolves.toBeUndefined();
    expect(logged).toEqual(['Error guardando oferta rechazada']);
  });
});

describe('promoters on one device', () => {
  it('keep separate overrides and rejected offers', async () => {
    // No clock is passed, since this test checks no times.
    const overrides = new TaskStatusOverrideService(prefs);
    const history = new RejectedOfferHistoryService(prefs);
    await overrides.markSentToReview(7, 12);
    await history.saveRejectedOffer(7, summary(3));
    expect(await overrides.getSentToReviewTasks(8)).toEqual(new Map());
    expect(await history.getRejectedOffers(8)).toEqual([]);
    // Reading for promoter 8 must not create keys, so just the two written for promoter 7 exist.
    expect([...prefs.values.keys()].sort()).toEqual(['rejected_offers_7', 'tasks_sent_to_review_7']);
  });
});
