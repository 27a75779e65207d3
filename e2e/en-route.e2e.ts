/*
 * Drives a task in the browser from an accepted offer to its start at the store, with Google Maps
 * faked and the task's status read back from the backend. Each test makes its own account and has
 * the fake maps in place before signing in. Positions are set as metres north of the store's own
 * point, to land on either side of the 200 m limit. The first test arrives from afar; the second
 * is at the store before the route begins.
 */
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

  // Matches both labels, so the same locator follows the button when its text changes on arrival.
  const main = page.getByRole('button', { name: /^(INICIAR TAREA|LLEGA A LA TIENDA)$/ });
  await expect(main).toHaveText('LLEGA A LA TIENDA');
  expect(await statusOf(request, account, taskId)).toBe(3);

  // The one Directions request, from the device to the store, and its line on the map.
  const store = storePointOf(await taskOf(request, account, taskId));
  // The line is drawn from the Directions answer, so once it shows, the request has been recorded
  // and can be counted without polling.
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

  // The distance is there before the device moves, although the map screen's watch, leaving, was
  // still running when this screen's began.
  await expect(page.getByText(/^[\d.]+ k?m restantes$/)).toBeVisible();
  // 250 m is still outside the limit. Waiting for the new distance first ties the disabled check
  // to this position, not the earlier one.
  await page.context().setGeolocation(north(store, 250));
  await expect(page.getByText('250 m restantes')).toBeVisible();
  await expect(main).toBeDisabled();

  // Two hours from the start, then counting down.
  const time = page.getByText(/^Tiempo: \d\d:\d\d:\d\d$/);
  // Allows up to ten seconds between the start and this check: 01:59:50 still matches.
  await expect(time).toHaveText(/^Tiempo: (02:00:00|01:59:5\d)$/);
  const first = await time.textContent();
  // Comparing as text works because the fields are zero-padded to a fixed width: "01:59:58" sorts
  // before "01:59:59".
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

test('a promoter already at the store when the route starts may start the task without moving', async ({
  page,
  request,
}) => {
  const account = await newPromoter(request, { name: 'Tienda', password: 'ruta1234', firstDigit: '4' });
  await serveFakeGoogleMaps(page, { directions: directionsAnswer(ROAD_FROM_CENTRE) });
  await signIn(page, account);

  const taskId = await openOffer(page);
  const store = storePointOf(await taskOf(request, account, taskId));
  await acceptOffer(page);
  // The map step already sees the device at the store; it does not move from here on.
  const atStore = north(store, 150);
  await page.context().setGeolocation(atStore);
  // The new position must reach the map step before the route starts; otherwise it could arrive
  // later as a movement, the very thing this test excludes.
  await expect
    .poll(async () =>
      (await readFakeMap(page))?.markers
        .filter((marker) => marker.markerId === 'device_position')
        .map((marker) => Number(marker.lat)),
    )
    .toEqual([atStore.latitude]);
  await page.getByRole('button', { name: 'INICIAR RUTA' }).click();

  await expect(page.getByText('150 m restantes')).toBeVisible();
  await expect(page.getByText(/^Tiempo: (02:00:00|01:59:5\d)$/)).toBeVisible();
  const main = page.getByRole('button', { name: 'INICIAR TAREA' });
  await expect(main).toBeEnabled();
  await main.click();
  // At least 4, because the opening checklist moves the task on to 5 and a poll may miss 4.
  await expect.poll(() => statusOf(request, account, taskId)).toBeGreaterThanOrEqual(4);
  await expect(main).toHaveCount(0);
});
