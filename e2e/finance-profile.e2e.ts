/*
 * Drives the app in a browser through four signed-in journeys: finance with its payment method,
 * profile edits, dialog behaviour and affiliation. Where a screen shows backend figures, the test
 * first reads them over the API as the same promoter, works out the expected text and then
 * compares it with the page, so no amounts are written into the tests. The demo account is shared
 * between tests, so a test that changes a password registers its own promoter. Within a journey
 * the steps build on each other: the method saved first is the one later updated, read again and
 * deleted.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { dataAs, DEMO, registerPromoter, signIn, signInByApi, signOut } from './fixtures/promoters';

interface Movement {
  amount: number;
}

/**
 * The tests match this text exactly against the screen, so the app has to show the same symbol,
 * grouping and two decimals: 1234.5 becomes $1,234.50.
 */
const currency = new Intl.NumberFormat('es-MX', {
  style: 'currency',
  currency: 'MXN',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/**
 * Starts from 0, so an empty list gives 0 rather than an error. Amounts of 100 and 50.5 give
 * 150.5, shown as $150.50.
 */
const sum = (movements: readonly Movement[]) => movements.reduce((total, m) => total + m.amount, 0);

/** Reads the backend as the app will, signed in as the demo promoter (earlier tests may have changed it). */
async function backendAsDemo(request: APIRequestContext) {
  // Signed in without a position, so that the demo promoter's stays as the seed left it.
  const demo = await signInByApi(request, DEMO, null);
  // Ties each read to the demo's own sign-in. The type argument is gone at run time, so it only
  // states what the caller expects of the answer.
  return { id: demo.id, get: <T>(path: string) => dataAs<T>(request, demo, path) };
}

test("finance shows the demo promoter's figures and keeps them under the payment method, where a CLABE is saved, updated and deleted", async ({
  page,
  request,
}) => {
  const demo = await backendAsDemo(request);
  const query = `?id_promoter=${demo.id}`;
  const history = await demo.get<Movement[]>(`/payments/history${query}`);
  const pending = await demo.get<Movement[]>(`/payments/pending${query}`);
  // Both task counts below come from this one answer, so the limit has to be large enough to hold
  // every task of the promoter.
  const tasks = (await demo.get<{ data: Array<{ id_status: number }> }>(`/tasks${query}&limit=500`)).data;
  // With empty lists the sums would be 0 and the history list would have no rows, and the
  // comparisons below would prove little.
  expect(history.length).toBeGreaterThan(0);
  expect(pending.length).toBeGreaterThan(0);
  const inReview = tasks.filter((task) => task.id_status === 6).length;
  const finished = tasks.filter((task) => task.id_status === 7).length;

  await signIn(page, DEMO);
  await page.getByRole('button', { name: /Pendiente por validar/ }).click();
  await expect(page).toHaveURL(/\/finance$/);

  // A locator is looked up afresh at each use, so this one still works after the page is left and
  // opened again further down.
  const balance = page.getByRole('group', { name: 'Pendiente por validar' });
  await expect(balance.getByText(currency.format(sum(pending)), { exact: true })).toBeVisible();
  await expect(balance.getByText(`${inReview} tareas en revisión`)).toBeVisible();
  // Only the form is checked, a whole number with an optional minus: "-12%" passes, "12.5%" does
  // not.
  await expect(balance.getByText(/^-?\d+% tareas vs mes anterior$/)).toBeVisible();
  await expect(
    page
      .getByRole('group', { name: 'Estimado mes' })
      .getByText(currency.format(sum(history)), { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByRole('group', { name: 'Pagadas' }).getByText(String(finished), { exact: true }),
  ).toBeVisible();
  // The list shows at most four movements: 3 in the history give 3 rows, 9 give 4.
  await expect(page.getByRole('list', { name: 'Historial' }).getByRole('listitem')).toHaveCount(
    Math.min(history.length, 4),
  );

  // Listening starts once finance has shown its figures, so the requests of that first load are
  // not counted. The slashes in the filter keep the /payment-method page itself from matching.
  const paymentRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/payments/')) paymentRequests.push(r.url());
  });

  // Save, update, then leave: coming back shows finance as it was, without asking the backend again.
  await page.getByRole('button', { name: /Tu cuenta/ }).click();
  await expect(page).toHaveURL(/\/payment-method$/);
  await expect(page.getByText('Agrega tu método de pago')).toBeVisible();
  await page.getByRole('textbox', { name: 'Nombre del titular' }).fill('María Fernanda López');
  await page.getByRole('textbox', { name: 'Banco' }).fill('BBVA');
  // Typed in groups with blanks, 18 digits in all; the masked line shows the last four, 9719.
  await page.getByRole('textbox', { name: 'CLABE interbancaria' }).fill('0321 8000 0118 3597 19');
  await page.getByRole('button', { name: 'GUARDAR MÉTODO' }).click();
  await expect(page.getByText('Método de pago guardado')).toBeVisible();
  await expect(page.getByText('BBVA • **** **** **** **9719')).toBeVisible();

  await page.getByRole('textbox', { name: 'Banco' }).fill('Banorte');
  await page.getByRole('textbox', { name: 'CLABE interbancaria' }).fill('111111111111111115');
  await page.getByRole('button', { name: 'ACTUALIZAR MÉTODO' }).click();
  await expect(page.getByText('Banorte • **** **** **** **1115')).toBeVisible();

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/finance$/);
  await expect(balance.getByText(currency.format(sum(pending)), { exact: true })).toBeVisible();
  // This reads the array once, without retrying, so it has to come after the wait for the balance.
  expect(paymentRequests).toEqual([]);

  // A new visit reads the method kept on the device, and deletes it.
  await page.getByRole('button', { name: /Tu cuenta/ }).click();
  await expect(page.getByText('Banorte • **** **** **** **1115')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'CLABE interbancaria' })).toHaveValue('111111111111111115');
  await page.getByRole('button', { name: 'Eliminar método de pago' }).click();
  // The search stays inside the dialog because names match by substring: "Eliminar" would also fit
  // the page's own "Eliminar método de pago" button.
  await page
    .getByRole('dialog', { name: 'Eliminar método de pago' })
    .getByRole('button', { name: 'Eliminar' })
    .click();
  await expect(page.getByText('Agrega tu método de pago')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'CLABE interbancaria' })).toHaveValue('');
  // Message bars take their 3 s turns: the two saves' bars may still be ahead of this one.
  await expect(page.getByText('Método de pago eliminado')).toBeVisible({ timeout: 12_000 });
});

test('a new name shows on the profile opened from the dashboard, and a changed password signs in', async ({
  page,
  request,
}) => {
  // A promoter of its own, so the demo account keeps its password for the other tests.
  const pedro = await registerPromoter(request, {
    name: 'Pedro',
    lastname: 'Prueba',
    password: 'secreto1',
    firstDigit: '3',
  });

  await signIn(page, pedro);
  await page.getByRole('button', { name: 'Mi perfil' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  // The row's name starts with its label and goes on with the current value, so only the start is
  // matched.
  await page.getByRole('button', { name: /^Nombre/ }).click();
  const nameDialog = page.getByRole('dialog', { name: 'Editar nombre' });
  await nameDialog.getByRole('textbox', { name: 'Nombre' }).fill('  Pedro Pablo ');
  await nameDialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Actualizado correctamente')).toBeVisible();

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Mi perfil' }).click();
  await expect(page.getByRole('heading', { name: 'Pedro Pablo' })).toBeVisible();

  // Blanks around the new password are dropped, as sign-in drops them.
  await page.getByRole('button', { name: 'Contraseña' }).click();
  const passwordDialog = page.getByRole('dialog', { name: 'Cambiar contraseña' });
  await passwordDialog.getByLabel('Contraseña actual').fill('secreto1');
  await passwordDialog.getByLabel('Nueva contraseña').fill(' nuevo123 ');
  await passwordDialog.getByRole('button', { name: 'Guardar' }).click();
  // Its bar may wait for the name's bar to finish its 3 s.
  await expect(page.getByText('Contraseña actualizada')).toBeVisible({ timeout: 12_000 });

  await signOut(page, 'Cerrar sesión');
  // The account object was made with the old password, so the new one replaces it here, written
  // without the blanks typed in the dialog.
  await signIn(page, { ...pedro, password: 'nuevo123' });
  await page.getByRole('button', { name: 'Mi perfil' }).click();
  await expect(page.getByRole('heading', { name: 'Pedro Pablo' })).toBeVisible();
});

test('a dialog holds the focus, leaves the page behind inert, and Esc or a tap outside closes it unanswered', async ({
  page,
}) => {
  await signIn(page, DEMO);
  await page.getByRole('button', { name: 'Mi perfil' }).click();
  const nameRow = page.getByRole('button', { name: /^Nombre/ });
  await nameRow.click();
  const dialog = page.getByRole('dialog', { name: 'Editar nombre' });
  const field = dialog.getByRole('textbox', { name: 'Nombre' });
  await expect(field).toBeFocused();
  // Typed but never saved: after Esc the row must still show the old name.
  await field.fill('Otro nombre');

  // Tab goes round the field and the buttons, never to the page behind.
  for (let step = 0; step < 4; step += 1) {
    await page.keyboard.press('Tab');
    // Checked after each press, so focus that slips out for a single step fails too, as does focus
    // lost to the body.
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
  // The page behind is inert: its buttons take no focus, even when asked from code.
  const behindTakesFocus = await page
    .getByRole('button', { name: 'Volver', includeHidden: true })
    .evaluate((button) => {
      button.focus();
      return document.activeElement === button;
    });
  expect(behindTakesFocus).toBe(false);

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(nameRow).toBeFocused();
  await expect(nameRow).toContainText('María Fernanda');

  // A tap on the backdrop, where the back button lies under it, closes the dialog and goes nowhere.
  await nameRow.click();
  await expect(dialog).toBeVisible();
  const back = await page.getByRole('button', { name: 'Volver' }).boundingBox();
  // A raw mouse click at the button's centre, since a locator's click would wait for the button
  // itself to receive it, which the backdrop prevents. With x 16 and width 40 it lands at 36.
  await page.mouse.click(back!.x + back!.width / 2, back!.y + back!.height / 2);
  await expect(dialog).toBeHidden();
  // A tap that reached the back button would have led to /home.
  await expect(page).toHaveURL(/\/profile$/);
  await expect(nameRow).toContainText('María Fernanda');
});

test('affiliation shows the code and the referrals, and copies the code', async ({
  page,
  request,
  context,
}) => {
  const demo = await backendAsDemo(request);
  const { code } = await demo.get<{ code: string }>(`/promoters/${demo.id}/affiliation-code`);
  const referrals = await demo.get<Array<{ name: string }>>(`/promoters/${demo.id}/referrals`);
  // Without referrals the loop over the tiles would check nothing.
  expect(referrals.length).toBeGreaterThan(0);
  // Reading the clipboard from the page at the end needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);

  await signIn(page, DEMO);
  await page.getByRole('button', { name: 'Invitar' }).click();
  await expect(page).toHaveURL(/\/affiliation$/);
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  const tiles = page.getByRole('list', { name: 'Mis invitados' }).getByRole('listitem');
  // Waits until all tiles are drawn; the loop then compares by position, so the screen must keep
  // the backend's order.
  await expect(tiles).toHaveCount(referrals.length);
  for (const [index, referral] of referrals.entries())
    await expect(tiles.nth(index)).toContainText(referral.name);

  await page.getByRole('button', { name: 'Copiar código' }).click();
  // Copying is asynchronous and the clipboard is read only once, so the message is awaited first.
  await expect(page.getByText('Código copiado')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
});
