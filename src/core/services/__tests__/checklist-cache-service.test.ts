/*
 * Checks how the checklist cache stores, restores and removes the state of a task, against a
 * preference store held in memory. makeCache gives each test its own store, a spy on the opening
 * of that store and a clock that moves only by tick(). Some tests go through the service both
 * ways; others put a text straight into the store to see what a read makes of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { ErrorLogger } from '../error-logger';
import { ChecklistCacheService } from '../checklist-cache-service';

function makeCache(prefs = new FakePreferences()) {
  // Local time with a month counted from zero: 2 is March, so the saved stamp reads
  // 2025-03-07T16:05:09.412 in whatever time zone the tests run.
  let now = new Date(2025, 2, 7, 16, 5, 9, 412);
  const open = vi.fn(async () => prefs);
  const cache = new ChecklistCacheService(open, () => now);
  // The service reads the clock through a closure over `now`, so replacing the date here also
  // reaches a cache that was built earlier.
  return { prefs, open, cache, tick: () => (now = new Date(now.getTime() + 1000)) };
}

/**
 * An override of undefined drops its key, because JSON.stringify leaves such members out; an
 * override of null keeps the key with the value null.
 */
const record = (overrides: Record<string, unknown>) =>
  JSON.stringify({ taskId: 7, currentPage: 1, answers: {}, photoFiles: {}, arrangementPhotoPath: null, savedAt: 'x', ...overrides });

describe('ChecklistCacheService', () => {
  it('concurrent first calls open the store once', async () => {
    const { cache, open } = makeCache();
    await Promise.all([cache.initialize(), cache.initialize(), cache.getChecklistState(1)]);
    expect(open).toHaveBeenCalledOnce();
  });

  it('saves the six keys in order and restores them; tasks are kept apart', async () => {
    const { cache, prefs } = makeCache();
    await cache.saveChecklistState(7, 2, { '12_345': 'Sí', '12_346': '/photos/a.jpg' }, { '12_346': '/photos/a.jpg' }, '/photos/shelf.jpg');
    await cache.saveChecklistState(8, 0, {}, {});
    // Compared as text, because the order of the keys counts here; the toEqual on the restored
    // state below would accept them in any order.
    expect(prefs.values.get('checklist_7')).toBe(
      '{"taskId":7,"currentPage":2,"answers":{"12_345":"Sí","12_346":"/photos/a.jpg"},' +
        '"photoFiles":{"12_346":"/photos/a.jpg"},"arrangementPhotoPath":"/photos/shelf.jpg","savedAt":"2025-03-07T16:05:09.412"}',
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
    expect([state?.currentPage, state?.answers, state?.savedAt]).toEqual([3, { b: '2' }, '2025-03-07T16:05:10.412']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['a photo path that is a number', record({ photoFiles: { a: 5 } })],
    ['a fractional page', record({ currentPage: 1.5 })],
    ['no savedAt', record({ savedAt: undefined })],
    ['no answers', record({ answers: null })],
  ])('a stored record with %s is not restored and is logged', async (_name, text) => {
    const { cache, prefs } = makeCache();
    await prefs.setString('checklist_7', text);
    // The logger is shared by the whole process, so the test measures the growth of its list and
    // not its length.
    const before = ErrorLogger.instance.logs.length;
    expect(await cache.getChecklistState(7)).toBeNull();
    expect(ErrorLogger.instance.logs.length).toBe(before + 1);
    // Reading a bad record leaves it in the store as it was; it is neither removed nor rewritten.
    expect(prefs.values.get('checklist_7')).toBe(text);
  });

  it('a record without "arrangementPhotoPath" restores with no shelf photo', async () => {
    const { cache, prefs } = makeCache();
    await prefs.setString('checklist_7', record({ arrangementPhotoPath: undefined }));
    const state = await cache.getChecklistState(7);
    expect(state?.arrangementPhotoPath).toBeNull();
  });

  it('a refused write reaches the caller; a refused removal does not', async () => {
    const { cache, prefs } = makeCache();
    // One refusal set on the key covers both the write and the removal that follow.
    prefs.failOn('checklist_7');
    await expect(cache.saveChecklistState(7, 0, {}, {})).rejects.toThrow('storage refused');
    await expect(cache.clearChecklistState(7)).resolves.toBeUndefined();
    expect(ErrorLogger.instance.logs.at(-1)).toContain('Error eliminando checklist cache');
  });
});
