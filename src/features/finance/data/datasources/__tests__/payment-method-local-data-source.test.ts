/*
 * Checks how a payment method is read from JSON, masked, and kept on the device per promoter. The
 * store tests run the real data source over two in-memory fakes, the secure storage and the plain
 * preferences, and look straight into both afterwards. Most of them pin down what happens when one
 * store fails: which record wins, what is left where, and which error reaches the caller. The last
 * group covers the move of a record from the preferences to the secure storage, which a read
 * triggers.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { FakeSecureStorage } from '@/testing/fakes/fake-secure-storage';
import { PaymentMethodModel } from '../../models/payment-method-model';
import {
  PaymentMethodLocalDataSource,
  UnreadablePaymentMethodError,
} from '../payment-method-local-data-source';

/**
 * The key carries the promoter id, so the tests that plant a record under it must read with id 41.
 */
const KEY = 'payment_method_promoter_41';

describe('PaymentMethodModel', () => {
  it.each<[string, Record<string, unknown>, Partial<PaymentMethodModel>]>([
    [
      'every key',
      {
        account_holder: 'Ana',
        bank_name: 'BBVA',
        clabe: '111111111111111115',
        alias: 'Nómina',
        updated_at: 't',
      },
      {
        accountHolder: 'Ana',
        bankName: 'BBVA',
        clabe: '111111111111111115',
        alias: 'Nómina',
        updatedAt: 't',
      },
    ],
    [
      'absent and null texts',
      { bank_name: null },
      { accountHolder: '', bankName: '', clabe: '', alias: null, updatedAt: null },
    ],
    ['numbers in their text form', { clabe: 12, updated_at: 5 }, { clabe: '12', updatedAt: '5' }],
    ['an empty alias is none', { alias: '' }, { alias: null }],
  ])('reads %s', (_name, json, expected) => {
    expect(PaymentMethodModel.fromJson(json)).toMatchObject(expected);
  });

  it('refuses an alias that is no text', () => {
    expect(() => PaymentMethodModel.fromJson({ alias: 7 })).toThrow(TypeError);
  });

  // Only the last four characters are ever shown, so 032180000118354821 ends in 4821. With fewer
  // than four, nothing of the value appears, not even its length.
  it.each([
    ['032180000118354821', '**** **** **** **4821'],
    ['4821', '**** **** **** **4821'],
    ['123', '****'],
    ['', '****'],
  ])('masks %j as %j', (clabe, masked) => {
    expect(new PaymentMethodModel('Ana', 'BBVA', clabe).maskedClabe).toBe(masked);
  });
});

/**
 * Kept as text, not as an object, so the tests can check with `toBe` that a move copies the record
 * character by character.
 */
const STORED = JSON.stringify({
  account_holder: 'Ana',
  bank_name: 'BBVA',
  clabe: '032180000118359719',
  alias: null,
  updated_at: '2024-05-01T10:00:00.000',
});

/**
 * Fresh stores for each call, so no test sees the records or the planned failures of another.
 */
function stores() {
  const prefs = new FakePreferences();
  const secure = new FakeSecureStorage();
  return { prefs, secure, source: new PaymentMethodLocalDataSource(prefs, secure) };
}

describe('PaymentMethodLocalDataSource', () => {
  it('keeps one record per promoter in the secure storage alone, the later save with its later time, and removes it', async () => {
    const prefs = new FakePreferences();
    const secure = new FakeSecureStorage();
    // The month counts from zero, so 2 is March. The date is built in local time and is expected
    // back as local time without a zone, which makes the test pass in any time zone.
    let now = new Date(2025, 2, 7, 16, 5, 9, 412);
    const store = new PaymentMethodLocalDataSource(prefs, secure, () => now);
    await store.savePaymentMethod(41, new PaymentMethodModel('Ana', 'BBVA', '111111111111111115'));
    // The clock is passed as a function, so changing this variable is enough to give the second
    // save a later time.
    now = new Date(2025, 2, 8, 9, 0, 0, 1);
    await store.savePaymentMethod(
      41,
      new PaymentMethodModel('Ana López', 'Banorte', '000000000000000000', 'Nómina'),
    );

    expect([...secure.values.keys()]).toEqual([KEY]);
    expect(JSON.parse(secure.values.get(KEY)!)).toEqual({
      account_holder: 'Ana López',
      bank_name: 'Banorte',
      clabe: '000000000000000000',
      alias: 'Nómina',
      updated_at: '2025-03-08T09:00:00.001',
    });
    // `toEqual` ignores the order of keys, so the order in the stored text is checked separately.
    expect(Object.keys(JSON.parse(secure.values.get(KEY)!))).toEqual([
      'account_holder',
      'bank_name',
      'clabe',
      'alias',
      'updated_at',
    ]);
    // No write at all, not just an empty end state: a value written and then removed would also
    // leave the map empty.
    expect(prefs.writes).toEqual([]);
    expect(prefs.values.size).toBe(0);
    await expect(store.getPaymentMethod(7)).resolves.toBeNull();

    await store.deletePaymentMethod(41);
    await expect(store.getPaymentMethod(41)).resolves.toBeNull();
    expect(secure.values.size).toBe(0);
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['JSON that is no object', '[1,2]'],
  ])('reads no method from %s', async (_name, stored) => {
    const { secure, source } = stores();
    // The null row plants nothing, so it covers a key that is absent rather than one with an empty
    // value.
    if (stored !== null) secure.values.set(KEY, stored);
    await expect(source.getPaymentMethod(41)).resolves.toBeNull();
  });

  it.each([
    ['text that is no JSON', '{roto'],
    ['an alias that is no text', JSON.stringify({ clabe: '1', alias: 7 })],
  ])('fails as an unreadable record on %s', async (_name, stored) => {
    // Unlike the rows above, which count as no method, these records exist but cannot be
    // understood, and the caller has to be able to tell the two apart.
    const { secure, source } = stores();
    secure.values.set(KEY, stored);
    await expect(source.getPaymentMethod(41)).rejects.toThrow(UnreadablePaymentMethodError);
  });

  // Only an unreadable record may be saved over; a read that failed may hide a good method.
  it.each<[string, (s: ReturnType<typeof stores>) => void]>([
    [
      'the secure storage',
      ({ secure }) => {
        secure.values.set(KEY, STORED);
        secure.failReadsOf(KEY);
      },
    ],
    ['the preferences, with no secure record', ({ prefs }) => prefs.failReadsOf(KEY)],
  ])('passes on as it is, changing nothing, a failed read of %s', async (_name, arrange) => {
    const store = stores();
    // Both rows start with a good record in the preferences. In the first, falling back to it
    // after the failed secure read would show up as a resolved read.
    store.prefs.values.set(KEY, STORED);
    arrange(store);
    const read = store.source.getPaymentMethod(41);
    await expect(read).rejects.toThrow(/could not read/);
    // The same promise is checked twice: the store's own error must come through, not be turned
    // into the error that allows saving over the record.
    await expect(read).rejects.not.toThrow(UnreadablePaymentMethodError);
    expect(store.prefs.values.get(KEY)).toBe(STORED);
    expect(store.secure.writes).toEqual([]);
  });

  it('passes on a store that refuses a save', async () => {
    const { secure, source } = stores();
    secure.failOn(KEY);
    await expect(source.savePaymentMethod(41, new PaymentMethodModel('Ana', 'BBVA', '1'))).rejects.toThrow();
  });
});

describe('a payment method an earlier version kept in the preferences', () => {
  it('moves to the secure storage on the first read and leaves the preferences', async () => {
    const { prefs, secure, source } = stores();
    prefs.values.set(KEY, STORED);

    const read = await source.getPaymentMethod(41);
    expect(read).toMatchObject({ accountHolder: 'Ana', clabe: '032180000118359719' });
    expect(secure.values.get(KEY)).toBe(STORED);
    expect(prefs.values.has(KEY)).toBe(false);

    // Once moved, the secure record is the one read, even if a plain one showed up again.
    prefs.values.set(KEY, STORED.replace('BBVA', 'Banorte'));
    await expect(source.getPaymentMethod(41)).resolves.toMatchObject({ bankName: 'BBVA' });
    // One write in total: the second read neither moved the changed plain record nor rewrote the
    // secure one.
    expect(secure.writes).toEqual([KEY]);
  });

  it('stays in the preferences, and still reads, when the secure storage refuses it', async () => {
    const { prefs, secure, source } = stores();
    prefs.values.set(KEY, STORED);
    // The copy into the secure storage fails, so the plain record must not be removed: it is the
    // only one left.
    secure.failOn(KEY);

    await expect(source.getPaymentMethod(41)).resolves.toMatchObject({ clabe: '032180000118359719' });
    expect(prefs.values.get(KEY)).toBe(STORED);
    expect(secure.values.has(KEY)).toBe(false);
  });

  it('is kept in the secure storage when the preferences refuse to let it go', async () => {
    const { prefs, secure, source } = stores();
    prefs.values.set(KEY, STORED);
    // Here the copy succeeds and only the removal fails. The read still has to give the method
    // instead of the removal's error.
    prefs.failOn(KEY);

    await expect(source.getPaymentMethod(41)).resolves.toMatchObject({ clabe: '032180000118359719' });
    expect(secure.values.get(KEY)).toBe(STORED);
  });

  it('moves even when it cannot be read, so that nothing of it stays behind', async () => {
    const { prefs, secure, source } = stores();
    prefs.values.set(KEY, '{roto');
    // The move happens before the text is parsed, or at least does not depend on it: the read
    // fails, yet the broken text has changed stores.
    await expect(source.getPaymentMethod(41)).rejects.toThrow(UnreadablePaymentMethodError);
    expect(secure.values.get(KEY)).toBe('{roto');
    expect(prefs.values.has(KEY)).toBe(false);
  });

  // A copy a failed removal left behind: the secure record is the method, the copy only a leak.
  it.each([
    ['is removed', false],
    ['stays while the preferences refuse its removal, and the secure one is still read', true],
  ])('found beside a secure record %s', async (_name, refuses) => {
    const { prefs, secure, source } = stores();
    secure.values.set(KEY, STORED);
    // The two records differ in the bank name, so the result shows which one was read.
    prefs.values.set(KEY, STORED.replace('BBVA', 'Banorte'));
    if (refuses) prefs.failOn(KEY);

    await expect(source.getPaymentMethod(41)).resolves.toMatchObject({ bankName: 'BBVA' });
    // `refuses` is also the expected outcome: the plain copy is still there exactly when its
    // removal was refused.
    expect(prefs.values.has(KEY)).toBe(refuses);
    expect(secure.values.get(KEY)).toBe(STORED);
    expect(secure.writes).toEqual([]);
  });

  it('goes with the secure one on delete, so no later read brings it back', async () => {
    const { prefs, secure, source } = stores();
    secure.values.set(KEY, STORED);
    // Both stores hold the record. If only the secure one were deleted, the next read would find
    // the plain copy and move it back.
    prefs.values.set(KEY, STORED);
    await source.deletePaymentMethod(41);
    await expect(source.getPaymentMethod(41)).resolves.toBeNull();
    expect([prefs.values.size, secure.values.size]).toEqual([0, 0]);
  });

  it('keeps both when the preferences refuse the delete', async () => {
    const { prefs, secure, source } = stores();
    secure.values.set(KEY, STORED);
    prefs.values.set(KEY, STORED);
    prefs.failOn(KEY);
    await expect(source.deletePaymentMethod(41)).rejects.toThrow();
    // The secure record must survive a refused delete. With it gone and the plain copy left, a
    // later read would restore a method from that copy after a delete that seemed half done.
    expect(secure.values.get(KEY)).toBe(STORED);
  });
});
