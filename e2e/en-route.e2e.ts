import { expect, test } from './fixtures';
import { directionsAnswer, readFakeMap, serveFakeGoogleMaps, TEST_MAPS_KEY } from './fixtures/google-maps';
import { CENTRE, newPromoter, signIn, statusOf, taskOf } from './fixtures/promoters';
import { acceptOffer, north, openOffer, ROAD_FROM_CENTRE, storePointOf } from './fixtures/task-road';

test('on the way: the countdown runs from two hours, the route is drawn, and within 200 m the task starts', async ({
  page,
  request,
}) => {
  const account = await newPromoter(request, { name: 'Camino', password: 'ruta1234', firstDigit: '3' });
  const maps = await serveFakeGoogleMaps(page, { directions: directionsAnswer(ROAD_FROM_CENTRE) });
  await signIn(page, account);

  const taskId = await openOffer(page);
  await acceptOffer(page);
  await page.getByRole('button', { name: 'INICIAR RUTA' }).click();

  const main = page.getByRole('button', { name: /^(INICIAR TAREA|LLEGA A LA TIENDA)$/ });
  await expect(main).toHaveText('LLEGA A LA TIENDA');
  expect(await statusOf(request, account, taskId)).toBe(3);

  // The one Directions request, from the device to the store, and its line on the map.
  const store = storePointOf(await taskOf(request, account, taskId));
  await expect
    .poll(async () => (await readFakeMap(page))?.polylines.map((line) => line.polylineId))
    .toEqual(['route']);
  expect(maps.directionsRequests).toHaveLength(1);
  expect(maps.directionsRequests[0]).toMatchObject({
    origin: `${CENTRE.latitude},${CENTRE.longitude}`,
    destination: `${store.latitude},${store.longitude}`,
    mode: 'driving',
    key: TEST_MAPS_KEY,
    keys: ['origin', 'destination', 'mode', 'key'],
  });

  // Chromium hands a watch begun while another page watch runs (the map screen's, leaving) no first
  // fix, so the first distance comes with the first move.
  await page.context().setGeolocation(north(store, 250));
  await expect(page.getByText('250 m restantes')).toBeVisible();
  await expect(main).toBeDisabled();

  // Two hours from the start, then counting down.
  const time = page.getByText(/^Tiempo: \d\d:\d\d:\d\d$/);
  await expect(time).toHaveText(/^Tiempo: (02:00:00|01:59:5\d)$/);
  const first = await time.textContent();
  await expect.poll(async () => (await time.textContent())! < first!).toBe(true);

  await page.context().setGeolocation(north(store, 150));
  await expect(page.getByText('150 m restantes')).toBeVisible();
  await expect(main).toHaveText('INICIAR TAREA');
  await expect(main).toBeEnabled();
  await main.click();

  // Status 4 reached, the start time forgotten, the checklist's turn.
  await expect.poll(() => statusOf(request, account, taskId)).toBeGreaterThanOrEqual(4);
  await expect(main).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/route-map/${taskId}$`));
  const startedAt = await page.evaluate(
    (key) => localStorage.getItem(`CapacitorStorage.${key}`),
    `task_${taskId}_en_route_started_at_v2`,
  );
  expect(startedAt).toBeNull();
});
