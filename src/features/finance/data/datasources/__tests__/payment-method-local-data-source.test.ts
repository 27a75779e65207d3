import { describe, expect, it } from 'vitest';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { PaymentMethodModel } from '@/features/finance/data/models/payment-method-model';
import { PaymentMethodLocalDataSource } from '../payment-method-local-data-source';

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

  it.each([
    ['032180000118354821', '**** **** **** **4821'],
    ['4821', '**** **** **** **4821'],
    ['123', '****'],
    ['', '****'],
  ])('masks %j as %j', (clabe, masked) => {
    expect(new PaymentMethodModel('Ana', 'BBVA', clabe).maskedClabe).toBe(masked);
  });
});

describe('PaymentMethodLocalDataSource', () => {
  it('keeps one record per promoter, the later save with its later time, and removes it', async () => {
    const prefs = new FakePreferences();
    let now = new Date(2025, 2, 7, 16, 5, 9, 412);
    const store = new PaymentMethodLocalDataSource(prefs, () => now);
    await store.savePaymentMethod(41, new PaymentMethodModel('Ana', 'BBVA', '111111111111111115'));
    now = new Date(2025, 2, 8, 9, 0, 0, 1);
    await store.savePaymentMethod(
      41,
      new PaymentMethodModel('Ana López', 'Banorte', '000000000000000000', 'Nómina'),
    );

    expect([...prefs.values.keys()]).toEqual([KEY]);
    expect(JSON.parse(prefs.values.get(KEY)!)).toEqual({
      account_holder: 'Ana López',
      bank_name: 'Banorte',
      clabe: '000000000000000000',
      alias: 'Nómina',
      updated_at: '2025-03-08T09:00:00.001',
    });
    expect(Object.keys(JSON.parse(prefs.values.get(KEY)!))).toEqual([
      'account_holder',
      'bank_name',
      'clabe',
      'alias',
      'updated_at',
    ]);
    await expect(store.getPaymentMethod(7)).resolves.toBeNull();

    await store.deletePaymentMethod(41);
    await expect(store.getPaymentMethod(41)).resolves.toBeNull();
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['JSON that is no object', '[1,2]'],
  ])('reads no method from %s', async (_name, stored) => {
    const prefs = new FakePreferences();
    if (stored !== null) prefs.values.set(KEY, stored);
    await expect(new PaymentMethodLocalDataSource(prefs).getPaymentMethod(41)).resolves.toBeNull();
  });

  it('passes on text that is no JSON and a store that refuses', async () => {
    const prefs = new FakePreferences();
    prefs.values.set(KEY, '{roto');
    const store = new PaymentMethodLocalDataSource(prefs);
    await expect(store.getPaymentMethod(41)).rejects.toThrow(SyntaxError);
    prefs.failOn(KEY);
    await expect(store.savePaymentMethod(41, new PaymentMethodModel('Ana', 'BBVA', '1'))).rejects.toThrow();
  });
});
