import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { API_URL, expect, test } from './fixtures';
import { directionsAnswer, serveFakeGoogleMaps } from './fixtures/google-maps';

const CENTRE = { latitude: 19.4326, longitude: -99.1332 };
// A place of this test's own, far from the demo offers: the backend places new offers around it.
const HERE = { latitude: 20.6597 + (Date.now() % 1000) / 1e5, longitude: -103.3496 };
const OPEN_ANSWER = 'Todo en orden';

interface Account {
  phone: string;
  password: string;
  token: string;
}

/** A promoter of its own, so the offer this test takes touches no other test's data. */
async function newPromoter(request: APIRequestContext): Promise<Account> {
  const phone = `6${String(Date.now()).slice(-9)}`;
  const password = 'lista1234';
  const created = await request.post(`${API_URL}/promoters`, {
    data: {
      name: 'Lista',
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

interface TaskJson {
  id_status: number;
  store: { lat?: number; latitude?: number; lng?: number; longitude?: number };
}

async function taskOf(request: APIRequestContext, account: Account, taskId: number): Promise<TaskJson> {
  const answer = await request.get(`${API_URL}/tasks/${taskId}`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  return (await answer.json()).data as TaskJson;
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

/** A 1200×900 JPEG drawn by the browser, for the camera's file input. */
async function shelfJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#053340';
    context.fillRect(0, 0, 1200, 900);
    context.fillStyle = '#FFC107';
    context.fillRect(200, 150, 800, 600);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Taps the photo button and answers the camera's file input. */
async function takePhoto(page: Page, button: Locator, jpeg: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name: 'anaquel.jpg', mimeType: 'image/jpeg', buffer: jpeg });
}

/** Answers every question card of the page shown, each as its kind asks. */
async function answerPage(page: Page, jpeg: Buffer): Promise<string[]> {
  const kinds: string[] = [];
  for (const card of await page.getByRole('group').all()) {
    if ((await card.getByRole('button', { name: 'Sí' }).count()) > 0) {
      await card.getByRole('button', { name: 'Sí' }).click();
      kinds.push('yes_no');
    } else if ((await card.getByRole('radio').count()) > 0) {
      await card.getByRole('radio').first().click();
      kinds.push('options');
    } else if ((await card.getByRole('button', { name: 'Selecciona una fecha' }).count()) > 0) {
      await card.getByRole('button', { name: 'Selecciona una fecha' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await expect(card.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })).toBeVisible();
      kinds.push('date');
    } else if ((await card.getByRole('button', { name: /^Tomar foto:/ }).count()) > 0) {
      await takePhoto(page, card.getByRole('button', { name: /^Tomar foto:/ }), jpeg);
      await expect(card.getByRole('button', { name: /^Cambiar foto:/ })).toBeVisible();
      kinds.push('photo');
    } else if ((await card.getByRole('button', { name: 'Sumar uno' }).count()) > 0) {
      await card.getByRole('button', { name: 'Sumar uno' }).click();
      kinds.push('numeric');
    } else {
      await card.getByRole('textbox').fill(`  ${OPEN_ANSWER} `);
      kinds.push('open');
    }
  }
  return kinds;
}

test('one task from the offer to review: photos, every kind of question, a reload and a lost connection on the way', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await newPromoter(request);
  await serveFakeGoogleMaps(page, {
    directions: directionsAnswer([
      { lat: CENTRE.latitude, lng: CENTRE.longitude },
      { lat: 19.4336, lng: -99.1342 },
    ]),
  });
  await page.context().setGeolocation(HERE);
  await signIn(page, account);

  // An offer of more than one product: its earnings, then accepted and set off on its route.
  await page.getByRole('tab', { name: /^Disponibles \(\d+\)$/ }).click();
  await page
    .getByRole('list', { name: 'Tareas disponibles' })
    .getByRole('listitem')
    .filter({ hasNotText: 'Jabón Floral' })
    .first()
    .getByRole('button', { name: 'REVISAR OFERTA' })
    .click();
  await expect(page).toHaveURL(/\/task-offer\/\d+$/);
  const taskId = Number(new URL(page.url()).pathname.split('/').pop());
  const earnings = Number(
    ((await page.getByText(/^\$\d+\.\d{2} MXN$/).textContent()) ?? '').replace(/[^\d.]/g, ''),
  );
  expect(earnings).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'ACEPTAR' }).click();
  await page.getByRole('dialog', { name: 'Aceptar tarea' }).getByRole('button', { name: 'Aceptar' }).click();
  await page.getByRole('button', { name: 'INICIAR RUTA' }).click();

  // At the store: within 200 m the task starts and the checklist opens, moving the task to started.
  const { store } = await taskOf(request, account, taskId);
  const storePoint = {
    latitude: Number(store.latitude ?? store.lat),
    longitude: Number(store.longitude ?? store.lng),
  };
  // The en-route watch gets its first position from a move made once it runs.
  await expect(page.getByRole('button', { name: 'LLEGA A LA TIENDA' })).toBeDisabled();
  await page.context().setGeolocation(north(storePoint, 150));
  await page.getByRole('button', { name: 'INICIAR TAREA' }).click();
  await expect.poll(async () => (await taskOf(request, account, taskId)).id_status).toBe(5);
  // The flow shows a fresh checklist for status 5; the one for status 4 leaves, hidden from the roles.
  const firstStep = page.getByRole('paragraph').filter({ hasText: /^Paso 1 de \d+$/ });
  await expect(firstStep).toHaveCount(1);
  const pages = Number(/de (\d+)$/.exec((await firstStep.textContent()) ?? '')?.[1]);
  expect(pages).toBeGreaterThanOrEqual(3);

  // The shelf photo through the camera's file input, then the first product.
  const jpeg = await shelfJpeg(page);
  const next = page.getByRole('button', { name: 'GUARDAR Y SIGUIENTE' });
  await expect(next).toBeDisabled();
  await takePhoto(page, page.getByRole('button', { name: 'Tomar foto: Foto del anaquel' }), jpeg);
  await expect(page.getByRole('img', { name: 'Foto del anaquel' })).toBeVisible();
  await next.click();
  await expect(page.getByText(`Paso 2 de ${pages}`)).toBeVisible();

  // Answered, then the page reloaded before it was saved: everything comes back from the device.
  const kinds = await answerPage(page, jpeg);
  await page.reload();
  await expect(page.getByText('Checklist restaurado desde cache')).toBeVisible();
  await expect(page.getByText(`Paso 2 de ${pages}`)).toBeVisible();
  const cards = page.getByRole('group');
  for (const [index, kind] of kinds.entries()) {
    const card = cards.nth(index);
    if (kind === 'yes_no')
      await expect(card.getByRole('button', { name: 'Sí' })).toHaveAttribute('aria-pressed', 'true');
    if (kind === 'options')
      await expect(card.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
    if (kind === 'date')
      await expect(card.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })).toBeVisible();
    if (kind === 'photo')
      await expect(card.getByRole('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    if (kind === 'numeric') await expect(card.getByRole('textbox')).toHaveValue('1');
    if (kind === 'open') await expect(card.getByRole('textbox')).toHaveValue(`  ${OPEN_ANSWER} `);
  }

  // The backend cannot be reached during the save: the error, and everything kept for the next press.
  const unreachable = '**/quillet-api/tasks/*/answers';
  await page.route(unreachable, (route) => route.abort('connectionrefused'));
  await next.click();
  await expect(page.getByText('No hay conexión. Verifica tu internet.')).toBeVisible();
  await expect(page.getByText(`Paso 2 de ${pages}`)).toBeVisible();
  await expect(next).toBeEnabled();
  await page.unroute(unreachable);
  await next.click();
  await expect(page.getByText(`Paso 3 de ${pages}`)).toBeVisible();

  // The other products, and the send.
  const answered = [...kinds];
  for (let step = 3; step <= pages; step++) {
    await expect(page.getByText(`Paso ${step} de ${pages}`)).toBeVisible();
    answered.push(...(await answerPage(page, jpeg)));
    if (step < pages) await next.click();
  }
  expect(new Set(answered).size).toBeGreaterThanOrEqual(4);
  await page.getByRole('button', { name: 'ENVIAR A VALIDACIÓN' }).click();
  await expect(page.getByText('Tarea enviada a validación')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect((await taskOf(request, account, taskId)).id_status).toBe(6);

  // Home: the amount waits for validation and the task is listed in review.
  const pending = page.getByText('Pendiente por validar').locator('..');
  await expect(pending).toContainText(`$${earnings.toFixed(2)}`);
  await page.getByRole('tab', { name: /^Historial/ }).click();
  await page.getByRole('button', { name: 'En revisión' }).click();
  const history = page.getByRole('list', { name: 'Historial de tareas' }).getByRole('listitem');
  await expect(history).toHaveCount(1);

  // The task's result shows what the backend now holds: the answers and the photos it serves.
  await page.goto(`/route-map/${taskId}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Tarea en revisión' })).toBeVisible();
  const served = page.getByRole('img', { name: /^(Foto de acomodo|Evidencia: )/ });
  await expect(served.first()).toBeVisible();
  await expect(served).toHaveCount(1 + answered.filter((kind) => kind === 'photo').length);
  for (const image of await served.all()) {
    await expect(image).toHaveAttribute('src', /\/uploads\//);
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }
  if (answered.includes('open')) await expect(page.getByText(OPEN_ANSWER).first()).toBeVisible();
  await expect(page.getByText('Sin respuesta')).toHaveCount(0);
  await expect(page.getByText('Sin evidencia')).toHaveCount(0);
});
