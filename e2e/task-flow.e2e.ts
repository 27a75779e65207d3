/*
 * Follows tasks through the dashboard and the map screen, checking the page against the status the
 * server holds. One test accepts an offer and cancels it, then accepts another and starts its
 * route; the other opens a task that is already finished. The Google Maps script is replaced by a
 * fake before sign-in, and its recorded markers tell whether a map was drawn.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { directionsAnswer, readFakeMap, serveFakeGoogleMaps, TEST_MAPS_KEY } from './fixtures/google-maps';
import { DEMO, newPromoter, signIn, signInByApi, statusOf, tasksOf } from './fixtures/promoters';
import { setStatus } from './fixtures/task-api';
import { acceptOffer, openOffer, ROAD_FROM_CENTRE } from './fixtures/task-road';

/** Opens the first offer of the dashboard and accepts it; gives its task id once the map screen shows. */
async function acceptFirstOffer(page: Page): Promise<number> {
  const taskId = await openOffer(page);

  await expect(page.getByRole('heading', { name: 'Nueva tarea disponible' })).toBeVisible();
  // The card's still map: the store's marker drawn by the fake Maps script.
  await expect
    .poll(async () => (await readFakeMap(page))?.markers.map((m) => m.markerId))
    .toEqual(['offer_store']);
  await expect(page.getByText(/^\$\d+\.\d{2} MXN$/)).toBeVisible();

  await acceptOffer(page);
  // The closing $ keeps task 12 from matching the address of task 123.
  await expect(page).toHaveURL(new RegExp(`/route-map/${taskId}$`));
  return taskId;
}

test('an accepted offer is cancelled from the map, another one sets off on its route', async ({
  page,
  request,
}) => {
  // This test changes the status of the tasks it accepts, so it works on a new account and leaves
  // DEMO, which the other test reads, alone.
  const account = await newPromoter(request, { name: 'Ruta', password: 'ruta1234', firstDigit: '4' });
  await serveFakeGoogleMaps(page, { directions: directionsAnswer(ROAD_FROM_CENTRE) });
  await signIn(page, account);

  // The first offer: accepted, then cancelled from the map screen's menu.
  const cancelled = await acceptFirstOffer(page);
  // Asked through the API rather than read from the page: the status is 2 after accepting, 8 after
  // cancelling and 3 once the route has started.
  expect(await statusOf(request, account, cancelled)).toBe(2);
  // Other markers may stand beside the store's. While there is no map yet the value is undefined,
  // which fails the match and makes the poll try again.
  await expect
    .poll(async () => (await readFakeMap(page))?.markers.map((m) => m.markerId).sort())
    .toEqual(expect.arrayContaining(['store']));
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Cancelar tarea' }).click();
  await page
    .getByRole('dialog', { name: '¿Cancelar tarea?' })
    .getByRole('button', { name: 'Sí, cancelar' })
    .click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await statusOf(request, account, cancelled)).toBe(8);

  // The next offer: accepted, then "INICIAR RUTA".
  const started = await acceptFirstOffer(page);
  // The cancelled task must not come back as the next offer.
  expect(started).not.toBe(cancelled);
  await page.getByRole('button', { name: 'INICIAR RUTA' }).click();
  // Either label will do: both belong to the step after INICIAR RUTA, which must be gone.
  await expect(page.getByRole('button', { name: /LLEGA A LA TIENDA|INICIAR TAREA/ })).toBeVisible();
  await expect(page.getByText('En camino', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'INICIAR RUTA' })).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/route-map/${started}$`));
  expect(await statusOf(request, account, started)).toBe(3);
  const startedAt = await page.evaluate(
    (key) => localStorage.getItem(`CapacitorStorage.${key}`),
    `task_${started}_en_route_started_at_v2`,
  );
  // The stored start time carries no zone: 2024-05-01T10:00:00.000 passes, while the same text
  // with a final Z, as toISOString writes it, does not.
  expect(startedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

  // Leave nothing on the way: the dashboard would jump straight back into it.
  await setStatus(request, account, started, 8);
});

test('a finished task shows its result with the answers sent', async ({ page, request }) => {
  const tasks = await tasksOf(request, await signInByApi(request, DEMO));
  // Relies on DEMO having at least one task with status 7. The check on the next line stops the
  // test if there is none, which is what makes the later finished! hold.
  const finished = tasks.find((task) => task.id_status === 7);
  expect(finished).toBeDefined();

  await serveFakeGoogleMaps(page, { mapsKey: TEST_MAPS_KEY });
  await signIn(page, DEMO);
  // The same address that shows the map for an accepted task shows the result for a finished one.
  await page.goto(`/route-map/${finished!.id_task}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Tarea completada' })).toBeVisible();
  await expect(page.getByText('La tarea fue terminada con éxito.')).toBeVisible();
  await expect(page.getByRole('row', { name: /^Estado/ })).toContainText('Terminada con éxito');
  await expect(page.getByRole('heading', { name: 'Checklist' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Foto de acomodo' })).toBeVisible();
  await expect(page.getByText('Esta tarea ya fue completada correctamente.')).toBeVisible();
  await page.getByRole('button', { name: 'Volver al dashboard' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
