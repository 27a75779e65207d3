/*
 * Runs JsonRecordStore over an in-memory preference map, with number arrays as the record. The
 * table feeds each stored text through both load and read, so one row pins how load fails where
 * read logs and falls back to the empty record. The last test slows the fake's writes unevenly to
 * show how saves to one key queue.
 */
import * as v from 'valibot';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { ErrorLogger } from '../error-logger';
import { JsonRecordStore, type JsonRecordKind } from '../json-record-store';

const numbers = (emptyTextIsUnreadable?: boolean): JsonRecordKind<number[]> => ({
  schema: v.array(v.number()),
  empty: () => [],
  encode: (list) => list,
  emptyTextIsUnreadable,
});

/**
 * Null leaves 'k' absent, while '' stores an empty text; the table needs both.
 */
function storeHolding(text: string | null, kind = numbers()) {
  const prefs = new FakePreferences();
  if (text !== null) prefs.values.set('k', text);
  return { prefs, store: new JsonRecordStore(prefs, kind) };
}

describe('JsonRecordStore', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, string | null, JsonRecordKind<number[]>, number[] | RegExp]>([
    ['nothing stored', null, numbers(), []],
    ['an empty text', '', numbers(), []],
    ['an empty text the kind counts as unreadable', '', numbers(true), /JSON/],
    ['a stored record', '[1,2]', numbers(), [1, 2]],
    ['text that is no JSON', '[1,', numbers(), /JSON/],
    ['JSON the schema refuses', '[1,"2"]', numbers(), /Invalid type/],
  ])(
    '%s: load gives it or fails, read gives it or logs and gives empty',
    async (_name, text, kind, expected) => {
      const { store } = storeHolding(text, kind);
      // The logger instance is shared between tests, so only entries added after this count are
      // compared.
      const before = ErrorLogger.instance.logs.length;
      if (expected instanceof RegExp) {
        await expect(store.load('k')).rejects.toThrow(expected);
        expect(await store.read('k', 'Error leyendo')).toEqual([]);
        expect(ErrorLogger.instance.logs.slice(before)).toEqual([expect.stringContaining('Error leyendo')]);
      } else {
        expect(await store.load('k')).toEqual(expected);
        expect(await store.read('k', 'Error leyendo')).toEqual(expected);
        expect(ErrorLogger.instance.logs.length).toBe(before);
      }
    },
  );

  it('a save keeps the value as it was when asked, and lands after the earlier writes of its key', async () => {
    vi.useFakeTimers();
    const prefs = new FakePreferences();
    const landed: string[] = [];
    prefs.setString = async (key, value) => {
      // '[1]' takes 100 ms and the rest 10, so without queueing '[2]' would land before '[1]'.
      await new Promise((resolve) => setTimeout(resolve, value === '[1]' ? 100 : 10));
      landed.push(value);
      prefs.values.set(key, value);
    };
    const store = new JsonRecordStore(prefs, numbers());
    const list = [1];
    const writes = Promise.all([store.save('k', list), store.save('k', [2]), store.save('other', [3])]);
    // Changed after save was called but before any timer ran: encoding later would write '[1,9]'.
    list.push(9);
    await vi.runAllTimersAsync();
    await writes;
    // '[3]' has its own key and waits for nobody, landing at 10 ms; '[1]' follows at 100 and '[2]'
    // at 110.
    expect(landed).toEqual(['[3]', '[1]', '[2]']);
    expect(prefs.values.get('k')).toBe('[2]');
  });
});
