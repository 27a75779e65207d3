import type { APIRequestContext, Page } from '@playwright/test';
import { API_URL, expect, test } from './fixtures';
import { directionsAnswer, readFakeMap, serveFakeGoogleMaps, TEST_MAPS_KEY } from './fixtures/google-maps';

const DEMO = { phone: '5512345678', password: 'demo1234' };
const CENTRE = { lat: 19.4326, lng: -99.1332 };

interface Account {
  phone: string;
  password: string;
  id: number;
  token: string;
}

async function signInByApi(request: APIRequestContext, phone: string, password: string): Promise<Account> {
  const login = await request.post(`${API_URL}/promoters/login`, {
    data: { termino: phone, password, fcm_token: '', latitude: CENTRE.lat, longitude: CENTRE.lng },
  });
  expect(login.status()).toBe(200);
  const { id, token_claim: token } = (await login.json()).data as { id: number; token_claim: string };
  return { phone, password, id, token };
}

/** A promoter of its own, so that the offers this test takes touch no other test's data. */
async function newPromoter(request: APIRequestContext): Promise<Account> {
  const phone = `4${String(Date.now()).slice(-9)}`;
  const answer = await request.post(`${API_URL}/promoters`, {
    data: { name: 'Ruta', lastname: 'De Prueba', email: null, password: 'ruta1234', phone, fcm_token: null, latitude: null, longitude: null },
  });
  expect(answer.status()).toBe(201);
  return signInByApi(request, phone, 'ruta1234');
}

const authorised = (account: Account) => ({ headers: { Authorization: `Bearer ${account.token}` } });

async function statusOf(request: APIRequestContext, account: Account, taskId: number): Promise<number> {
  const answer = await request.get(`${API_URL}/tasks/${taskId}`, authorised(account));
  return ((await answer.json()).data as { id_status: number }).id_status;
}

async function signIn(page: Page, account: { phone: string; password: string }) {
  await page.goto('/login');
  await page.getByLabel('Numero de celular').fill(account.phone);
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await page.getByLabel('Contrasena', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Opens the first offer of the dashboard and accepts it; gives its task id once the map screen shows. */
async function acceptFirstOffer(page: Page): Promise<number> {
  await page.getByRole('tab', { name: /^Disponibles \(\d+\)$/ }).click();
  const offers = page.getByRole('list', { name: 'Tareas disponibles' });
  await offers.getByRole('listitem').first().getByRole('button', { name: 'REVISAR OFERTA' }).click();
  await expect(page).toHaveURL(/\/task-offer\/\d+$/);
  const taskId = Number(new URL(page.url()).pathname.split('/').pop());

  await expect(page.getByRole('heading', { name: 'Nueva tarea disponible' })).toBeVisible();
  // The card's still map: the store's marker drawn by the fake Maps script.
  await expect.poll(async () => (await readFakeMap(page))?.markers.map((m) => m.markerId)).toEqual(['offer_store']);
  await expect(page.getByText(/^\$\d+\.\d{2} MXN$/)).toBeVisible();

  await page.getByRole('button', { name: 'ACEPTAR' }).click();
  await page.getByRole('dialog', { name: 'Aceptar tarea' }).getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(new RegExp(`/route-map/${taskId}$`));
  await expect(page.getByRole('button', { name: 'INICIAR RUTA' })).toBeVisible();
  return taskId;
}

test('an accepted offer is cancelled from the map, another one sets off on its route', async ({ page, request }) => {
  const account = await newPromoter(request);
  await serveFakeGoogleMaps(page, { directions: directionsAnswer([CENTRE, { lat: 19.4336, lng: -99.1342 }]) });
  await signIn(page, account);

  // The first offer: accepted, then cancelled from the map screen's menu.
  const cancelled = await acceptFirstOffer(page);
  expect(await statusOf(request, account, cancelled)).toBe(2);
  await expect
    .poll(async () => (await readFakeMap(page))?.markers.map((m) => m.markerId).sort())
    .toEqual(expect.arrayContaining(['store']));
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Cancelar tarea' }).click();
  await page.getByRole('dialog', { name: '¿Cancelar tarea?' }).getByRole('button', { name: 'Sí, cancelar' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await statusOf(request, account, cancelled)).toBe(8);

  // The next offer: accepted, then "INICIAR RUTA".
  const started = await acceptFirstOffer(page);
  expect(started).not.toBe(cancelled);
  await page.getByRole('button', { name: 'INICIAR RUTA' }).click();
  await expect(page.getByRole('button', { name: /LLEGA A LA TIENDA|INICIAR TAREA/ })).toBeVisible();
  await expect(page.getByText('En camino', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'INICIAR RUTA' })).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/route-map/${started}$`));
  expect(await statusOf(request, account, started)).toBe(3);
  const startedAt = await page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), `task_${started}_en_route_started_at_v2`);
  expect(startedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

  // Leave nothing on the way: the dashboard would jump straight back into it.
  const cleanUp = await request.put(`${API_URL}/tasks/${started}/`, { ...authorised(account), data: { id_status: 8 } });
  expect(cleanUp.status()).toBe(200);
});

test('a finished task shows its result with the answers sent', async ({ page, request }) => {
  const demo = await signInByApi(request, DEMO.phone, DEMO.password);
  const list = await request.get(`${API_URL}/tasks?id_promoter=${demo.id}&limit=500`, authorised(demo));
  const tasks = ((await list.json()).data as { data: Array<{ id_task: number; id_status: number }> }).data;
  const finished = tasks.find((task) => task.id_status === 7);
  expect(finished).toBeDefined();

  await serveFakeGoogleMaps(page, { mapsKey: TEST_MAPS_KEY });
  await signIn(page, DEMO);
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
