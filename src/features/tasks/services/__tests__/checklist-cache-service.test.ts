/*
 * Tests how checklist progress is saved, restored and removed per task, using an in-memory store
 * and a clock the test controls. The cases pin the exact stored text, the refusal of malformed
 * records, the order in which overlapping calls take effect and which storage failures reach the
 * caller. The helpers build a cache, slow store operations down, and write raw records with single
 * fields changed. Logged errors are read from the shared ErrorLogger instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { ErrorLogger } from '@/core/services/error-logger';
import { ChecklistCacheService } from '../checklist-cache-service';

/**
 * Months count from zero, so this is 7 March 2025 at 16:05:09.412 local time. The cache receives a
 * function that reads the variable, so a tick moves its clock one second forward after it was
 * built.
 */
function makeCache(prefs = new FakePreferences()) {
  let now = new Date(2025, 2, 7, 16, 5, 9, 412);
  const cache = new ChecklistCacheService(prefs, () => now);
  return { prefs, cache, tick: () => (now = new Date(now.getTime() + 1000)) };
}

/** A store whose writes and removals take the given times (on fake timers), in the order they are asked. */
class SlowPreferences extends FakePreferences {
  constructor(private readonly delays: number[]) {
    super();
  }
  private wait() {
    // Each write or removal uses up the next delay in the list; once the list is empty the wait is
    // 0 ms, still through a timer.
    return new Promise<void>((resolve) => setTimeout(resolve, this.delays.shift() ?? 0));
  }
  override async setString(key: string, value: string) {
    // The wait comes before the real write, so the value lands when the delay ends, not when the
    // call is made.
    await this.wait();
    await super.setString(key, value);
  }
  override async remove(key: string) {
    await this.wait();
    await super.remove(key);
  }
}

type CacheCall = (cache: ChecklistCacheService) => Promise<void>;
/**
 * The page number doubles as a marker: the page restored at the end tells which save landed last.
 */
const savePage =
  (page: number): CacheCall =>
  (cache) =>
    cache.saveChecklistState(7, page, { '12_345': `página ${page}` }, {});
const clear: CacheCall = (cache) => cache.clearChecklistState(7);

/**
 * A valid record with chosen fields replaced. JSON.stringify drops keys whose value is undefined,
 * so overriding with undefined removes a field, while null stays in the text.
 */
const record = (overrides: Record<string, unknown>) =>
  JSON.stringify({
    taskId: 7,
    currentPage: 1,
    answers: {},
    photoFiles: {},
    arrangementPhotoPath: null,
    savedAt: 'x',
    ...overrides,
  });

describe('ChecklistCacheService', () => {
  afterEach(() => vi.useRealTimers());

  it('saves the keys in order and restores them; tasks are kept apart', async () => {
    const { cache, prefs } = makeCache();
    await cache.saveChecklistState(
      7,
      2,
      { '12_345': 'Sí', '12_346': '/photos/a.jpg' },
      { '12_346': '/photos/a.jpg' },
      '/photos/shelf.jpg',
      { answerKeys: ['12_346'], arrangementPhoto: true },
    );
    await cache.saveChecklistState(8, 0, {}, {});
    // Compared as text, so the order of the keys and the local time without a zone suffix are both
    // part of what is checked.
    expect(prefs.values.get('checklist_7')).toBe(
      '{"taskId":7,"currentPage":2,"answers":{"12_345":"Sí","12_346":"/photos/a.jpg"},' +
        '"photoFiles":{"12_346":"/photos/a.jpg"},"arrangementPhotoPath":"/photos/shelf.jpg","savedAt":"2025-03-07T16:05:09.412",' +
        '"unsentAnswers":["12_346"],"arrangementPhotoUnsent":true}',
    );
    const state = await cache.getChecklistState(7);
    expect(state?.toJson()).toEqual(JSON.parse(prefs.values.get('checklist_7') as string));
    expect((await cache.getChecklistState(8))?.arrangementPhotoPath).toBeNull();
    await cache.clearChecklistState(7);
    expect(await cache.getChecklistState(7)).toBeNull();
    expect(await cache.getChecklistState(8)).not.toBeNull();
  });

  it('a second save replaces the first with a later time', async () => {
    const { cache, tick } = makeCache();
    await cache.saveChecklistState(7, 1, { a: '1' }, {});
    tick();
    await cache.saveChecklistState(7, 3, { b: '2' }, {});
    const state = await cache.getChecklistState(7);
    // The answers of the first save are gone, not merged, and the time has moved from 09.412 to
    // 10.412 seconds.
    expect([state?.currentPage, state?.answers, state?.savedAt]).toEqual([
      3,
      { b: '2' },
      '2025-03-07T16:05:10.412',
    ]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['a photo path that is a number', record({ photoFiles: { a: 5 } })],
    ['a fractional page', record({ currentPage: 1.5 })],
    ['no savedAt', record({ savedAt: undefined })],
    ['no answers', record({ answers: null })],
    ['unsent answers that are not texts', record({ unsentAnswers: [12] })],
    ['an unsent shelf photo that is not a flag', record({ arrangementPhotoUnsent: 'yes' })],
  ])('a stored record with %s is not restored and is logged', async (_name, text) => {
    const { cache, prefs } = makeCache();
    await prefs.setString('checklist_7', text);
    // The logger is shared, so the test counts the one entry added rather than the total.
    const before = ErrorLogger.instance.logs.length;
    expect(await cache.getChecklistState(7)).toBeNull();
    expect(ErrorLogger.instance.logs.length).toBe(before + 1);
    // The unreadable text stays in the store; reading it neither removes nor rewrites it.
    expect(prefs.values.get('checklist_7')).toBe(text);
  });

  it.each<[string, CacheCall, CacheCall, number | null]>([
    ['a second save', savePage(1), savePage(2), 2],
    ['a removal after a save', savePage(1), clear, null],
    ['a save after a removal', clear, savePage(2), 2],
  ])(
    'the slower first of two calls for one task never lands last: %s',
    async (_name, first, second, page) => {
      vi.useFakeTimers();
      // The first call takes 100 ms and the second 10 ms. If both went straight to the store, the
      // second would land at 10 ms and then be overwritten or removed by the first at 100 ms.
      const prefs = new SlowPreferences([100, 10]);
      const cache = new ChecklistCacheService(prefs);
      // Both calls start before either is awaited. The timers must run before the await below,
      // since under fake timers the promises would otherwise stay pending.
      const both = Promise.all([first(cache), second(cache)]);
      await vi.runAllTimersAsync();
      await both;
      // A removed record gives undefined through the optional chaining, which becomes null to
      // match the table.
      expect((await cache.getChecklistState(7))?.currentPage ?? null).toBe(page);
    },
  );

  it('a record without "arrangementPhotoPath" restores with no shelf photo, one of an older build with nothing unsent', async () => {
    const { cache, prefs } = makeCache();
    await prefs.setString('checklist_7', record({ arrangementPhotoPath: undefined }));
    const state = await cache.getChecklistState(7);
    expect(state?.arrangementPhotoPath).toBeNull();
    expect(state?.unsent).toEqual({ answerKeys: [], arrangementPhoto: false });
  });

  it('a refused write reaches the caller; a refused removal does not; both are logged', async () => {
    const { cache, prefs } = makeCache();
    prefs.failOn('checklist_7');
    await expect(cache.saveChecklistState(7, 0, {}, {})).rejects.toThrow('storage refused');
    await expect(cache.clearChecklistState(7)).resolves.toBeUndefined();
    // Read from the first entry of the log, so the test needs the log to be empty when it starts;
    // the rest must be empty as well, which rules out extra entries.
    const [save, removal, ...more] = ErrorLogger.instance.logs;
    expect([save, removal, more]).toEqual([
      expect.stringContaining('Error guardando checklist'),
      expect.stringContaining('Error eliminando checklist cache'),
      [],
    ]);
  });
});
