import type { APIRequestContext, Page } from '@playwright/test';
import { API_URL, expect, test } from './fixtures';
import { directionsAnswer, readFakeMap, serveFakeGoogleMaps, TEST_MAPS_KEY } from './fixtures/google-maps';

const CENTRE = { latitude: 19.4326, longitude: -99.1332 };

interface Account {
  phone: string;
  password: string;
  token: string;
}

/** A promoter of its own, so the offer this test takes touches no other test's data. */
async function newPromoter(request: APIRequestContext): Promise<Account> {
  const phone = `3${String(Date.now()).slice(-9)}`;
  const password = 'ruta1234';
  const created = await request.post(`${API_URL}/promoters`, {
    data: {
      name: 'Camino',
      lastname: 'De Prueba',
      email: null,
      password,
      phone,
      fcm_token: null,
      latitude: null,
      longitude: null,
    },
  });
  expect(created.status()).toBe(201);
  const login = await request.post(`${API_URL}/promoters/login`, {
    data: { termino: phone, password, fcm_token: '', latitude: CENTRE.latitude, longitude: CENTRE.longitude },
  });
  expect(login.status()).toBe(200);
  return { phone, password, token: ((await login.json()).data as { token_claim: string }).token_claim };
}

async function taskOf(request: APIRequestContext, account: Account, taskId: number) {
  const answer = await request.get(`${API_URL}/tasks/${taskId}`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  return (await answer.json()).data as {
    id_status: number;
    store: { lat?: number; latitude?: number; lng?: number; longitude?: number };
  };
}

async function signIn(page: Page, account: Account) {
  await page.goto('/login');
  await page.getByLabel('Numero de celular').fill(account.phone);
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await page.getByLabel('Contrasena', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Metres due north of a point, on the sphere the app measures distances on. */
const north = (point: { latitude: number; longitude: number }, meters: number) => ({
  latitude: point.latitude + (meters / 6378137) * (180 / Math.PI),
  longitude: point.longitude,
});

test('on the way: the countdown runs from two hours, the route is drawn, and within 200 m the task starts', async ({
  page,
  request,
}) => {
  const account = await newPromoter(request);
  const route = [
    { lat: CENTRE.latitude, lng: CENTRE.longitude },
    { lat: 19.4336, lng: -99.1342 },
  ];
  const maps = await serveFakeGoogleMaps(page, { directions: directionsAnswer(route) });
  await signIn(page, account);

  await page.getByRole('tab', { name: /^Disponibles \(\d+\)$/ }).click();
  await page
    .getByRole('list', { name: 'Tareas disponibles' })
    .getByRole('button', { name: 'REVISAR OFERTA' })
    .first()
    .click();
  await expect(page).toHaveURL(/\/task-offer\/\d+$/);
  const taskId = Number(new URL(page.url()).pathname.split('/').pop());
  await page.getByRole('button', { name: 'ACEPTAR' }).click();
  await page.getByRole('dialog', { name: 'Aceptar tarea' }).getByRole('button', { name: 'Aceptar' }).click();
  await page.getByRole('button', { name: 'INICIAR RUTA' }).click();

  const main = page.getByRole('button', { name: /^(INICIAR TAREA|LLEGA A LA TIENDA)$/ });
  await expect(main).toHaveText('LLEGA A LA TIENDA');
  expect((await taskOf(request, account, taskId)).id_status).toBe(3);

  // The one Directions request, from the device to the store, and its line on the map.
  const detail = await taskOf(request, account, taskId);
  const store = {
    latitude: Number(detail.store.latitude ?? detail.store.lat),
    longitude: Number(detail.store.longitude ?? detail.store.lng),
  };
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
  await expect.poll(async () => (await taskOf(request, account, taskId)).id_status).toBeGreaterThanOrEqual(4);
  await expect(main).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/route-map/${taskId}$`));
  const startedAt = await page.evaluate(
    (key) => localStorage.getItem(`CapacitorStorage.${key}`),
    `task_${taskId}_en_route_started_at_v2`,
  );
  expect(startedAt).toBeNull();
});
