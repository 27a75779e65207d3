/*
 * Plants a payment method in the plain preferences of a signed-in page, opens the account screen,
 * and checks that the record is shown, gone from the preferences and unchanged in the secure
 * storage. Both stores are localStorage entries told apart by prefix, "CapacitorStorage." for the
 * preferences and "capacitor-storage_" for the secure one. Sign-in has to come first, because the
 * record's key is built from the promoter id it leaves behind.
 */
import { expect, test } from './fixtures';
import { watchSecrets } from './fixtures/secret-guard';
import { DEMO, signIn } from './fixtures/promoters';

const RECORD = {
  account_holder: 'María Fernanda López',
  bank_name: 'BBVA',
  clabe: '032180000118359719',
  alias: null,
  updated_at: '2024-05-01T10:00:00.000',
};

test('a payment method an earlier version left in the preferences shows, and then lives in the secure storage only', async ({
  page,
  context,
}) => {
  await signIn(page, DEMO);
  const origin = new URL(page.url()).origin;
  const id = await page.evaluate(() => localStorage.getItem('CapacitorStorage.id_promoter'));
  const key = `payment_method_promoter_${id}`;
  await page.evaluate(({ name, text }) => localStorage.setItem(`CapacitorStorage.${name}`, text), {
    name: key,
    text: JSON.stringify(RECORD),
  });
  // The leak check sees a CLABE in the preferences.
  expect(await watchSecrets(context).leaks()).toEqual([
    `a CLABE in preference CapacitorStorage.${key} of ${origin}`,
  ]);

  await page.getByRole('button', { name: /Pendiente por validar/ }).click();
  await page.getByRole('button', { name: /Tu cuenta/ }).click();
  // Only the last four of the CLABE's 18 digits stay readable: 032180000118359719 shows as 14
  // asterisks and 9719.
  await expect(page.getByText('BBVA • **** **** **** **9719')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nombre del titular' })).toHaveValue(RECORD.account_holder);

  const stored = await page.evaluate(
    (name) => ({
      plain: localStorage.getItem(`CapacitorStorage.${name}`),
      secure: localStorage.getItem(`capacitor-storage_${name}`),
    }),
    key,
  );
  expect(stored.plain).toBeNull();
  // A missing entry becomes null here, so it fails as a mismatch with RECORD.
  expect(JSON.parse(stored.secure ?? 'null')).toEqual(RECORD);

  // A new visit reads it from the secure storage, and deleting removes it there.
  await page.reload();
  await expect(page.getByText('BBVA • **** **** **** **9719')).toBeVisible();
  await page.getByRole('button', { name: 'Eliminar método de pago' }).click();
  await page
    .getByRole('dialog', { name: 'Eliminar método de pago' })
    .getByRole('button', { name: 'Eliminar' })
    .click();
  await expect(page.getByText('Agrega tu método de pago')).toBeVisible();
  expect(await page.evaluate((name) => localStorage.getItem(`capacitor-storage_${name}`), key)).toBeNull();
});
