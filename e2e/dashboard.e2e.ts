import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CENTRE, dataAs, DEMO, signIn, signInByApi, signOut, tasksOf } from './fixtures/promoters';

interface Counts {
  offers: number;
  active: number;
  history: number;
}

/** What the tab titles should count, read from the backend the app talks to (earlier tests may have changed it). */
async function expectedCounts(request: APIRequestContext): Promise<Counts> {
  const demo = await signInByApi(request, DEMO);
  const tasks = await tasksOf(request, demo);
  const history = await dataAs<unknown[]>(request, demo, '/tasks/my/history');
  const offers = await dataAs<unknown[]>(
    request,
    demo,
    `/tasks/nearby?lat=${CENTRE.latitude}&lng=${CENTRE.longitude}`,
  );
  const inStatus = (...codes: number[]) => tasks.filter((task) => codes.includes(task.id_status)).length;
  return {
    offers: offers.length,
    active: inStatus(2, 3, 4, 5, 6),
    // Finished, ended with an incident, cancelled and in review, and every rejection-history entry.
    history: inStatus(7, 8, 0, 6) + history.length,
  };
}

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });

test('the dashboard counts the demo tasks, hides a rejected offer, keeps its place under a task and signs out', async ({
  page,
  request,
}) => {
  const counts = await expectedCounts(request);
  expect(counts.offers).toBeGreaterThanOrEqual(2);
  expect(counts.active).toBeGreaterThanOrEqual(2);
  await signIn(page, DEMO);

  // The first load also fetches the screen's code: more time than a later step needs.
  await expect(page.getByRole('tab')).toHaveText(
    [
      'Mis resultados',
      `Disponibles (${counts.offers})`,
      `Activas (${counts.active})`,
      `Historial (${counts.history})`,
    ],
    { timeout: 15_000 },
  );
  await expect(page.getByText('Pendiente por validar')).toBeVisible();

  // Reject the first offer: it leaves "Disponibles" and shows under "Rechazadas".
  await tab(page, `Disponibles (${counts.offers})`).click();
  const offers = page.getByRole('list', { name: 'Tareas disponibles' });
  const firstOffer = offers.getByRole('listitem').first();
  const folio = (await firstOffer.textContent())?.match(/QLT-\d+/)?.[0] ?? '';
  const store = ((await firstOffer.getByText(/^Establecimiento: /).textContent()) ?? '').replace(
    'Establecimiento: ',
    '',
  );
  expect(folio).not.toBe('');
  expect(store).not.toBe('');
  await firstOffer.getByRole('button', { name: /^Rechazar oferta/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Rechazar tarea' });
  await dialog.getByRole('button', { name: 'Rechazar' }).click();
  await expect(tab(page, `Disponibles (${counts.offers - 1})`)).toBeVisible();
  await expect(offers.getByText(folio)).toHaveCount(0);

  await tab(page, `Historial (${counts.history + 1})`).click();
  await page.getByRole('button', { name: 'Rechazadas' }).click();
  const rejected = page
    .getByRole('list', { name: 'Historial de tareas' })
    .getByRole('listitem')
    .filter({ hasText: store });
  await expect(rejected).toContainText('Oferta rechazada');
  await expect(rejected).toContainText(/Rechazada el \d{2}\/\d{2}\/\d{4}/);

  // Open the last active task from the bottom of the list; coming back finds the same tab and place.
  await tab(page, `Activas (${counts.active})`).click();
  const active = page.getByRole('list', { name: 'Tareas activas' });
  await active.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await expect.poll(() => active.evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
  const scrolled = await active.evaluate((list) => list.scrollTop);
  await active.getByRole('listitem').last().getByRole('button').last().click();
  await expect(page).toHaveURL(/\/route-map\/\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(tab(page, `Activas (${counts.active})`)).toHaveAttribute('aria-selected', 'true');
  expect(await active.evaluate((list) => list.scrollTop)).toBe(scrolled);

  await signOut(page, 'Cerrar sesion');
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});
