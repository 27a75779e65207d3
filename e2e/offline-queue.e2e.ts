import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { killBrowser, launchProfile, storedOnProfile } from './fixtures/persistent-browser';
import { newPromoter, signIn, signInByApi, statusOf, SUPERVISOR, type Account } from './fixtures/promoters';
import { answerByApi, answersHeld, checklistOf, setStatus, takeRichestOffer } from './fixtures/task-api';
import { answerPage, shelfJpeg, takePhoto, takeShelfPhoto, type GeoPoint } from './fixtures/task-road';

// Promoters fill checklists where there is no signal. The pages they save then wait on the device
// and reach the backend, in order, once it can be reached again.

const API = '**/quillet-api/**';
const CONTINUE = 'CONTINUAR SIN CONEXIÓN';
const NEXT = 'GUARDAR Y SIGUIENTE';
const SEND = 'ENVIAR A VALIDACIÓN';
const SEND_QUEUED = 'Sin conexión: la tarea se enviará a validación en cuanto haya conexión';
const waiting = (pages: number) => `Sin conexión: ${pages} ${pages === 1 ? 'página' : 'páginas'} por enviar`;

/** A place of each test's own, so that the backend places fresh offers there. */
const placeOf = (latitude: number): GeoPoint => ({
  latitude: latitude + (Date.now() % 1000) / 1e5,
  longitude: -98.2063,
});

/** A started task with the most products near `here`, its checklist open on the shelf step. */
async function openStartedTask(page: Page, request: Parameters<typeof newPromoter>[0], here: GeoPoint) {
  const account = await newPromoter(request, { name: 'Sótano' });
  const { taskId, products } = await takeRichestOffer(request, account, here, 5);
  expect(products.length).toBeGreaterThanOrEqual(2);
  await signIn(page, account);
  await page.goto(`/route-map/${taskId}`);
  const pages = products.length + 1;
  await expect(page.getByText(`Paso 1 de ${pages}`)).toBeVisible();
  return { account, taskId, products, pages, jpeg: await shelfJpeg(page) };
}

/**
 * The connection cut: no network at all, as the browser reports it to the page. On the device the app's
 * code is on the device; here it comes from the preview server, so all of it is loaded first: every
 * script, and every stylesheet as a link, which the loader of a screen's code then does not ask for.
 */
async function cut(page: Page) {
  const assets = readdirSync(join(process.env.E2E_OUT_DIR ?? 'dist', 'assets')).map(
    (name) => `/assets/${name}`,
  );
  await page.evaluate(async (urls) => {
    for (const url of urls.filter((name) => name.endsWith('.css'))) {
      const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: url });
      await new Promise((loaded) => {
        link.onload = loaded;
        link.onerror = loaded;
        document.head.append(link);
      });
    }
    for (const url of urls.filter((name) => name.endsWith('.js'))) await import(/* @vite-ignore */ url);
  }, assets);
  await page.context().setOffline(true);
}

/** Fills pages `from`..last without a connection; the first save offers the queue, the rest go there. */
async function fillOffline(page: Page, jpeg: Buffer, from: number, pages: number) {
  for (let step = from; step <= pages; step++) {
    await expect(page.getByText(`Paso ${step} de ${pages}`)).toBeVisible();
    await answerPage(page, jpeg);
    const last = step === pages;
    await page.getByRole('button', { name: last ? SEND : NEXT }).click();
    if (step === from) {
      await expect(page.getByText('No hay conexión. Verifica tu internet.')).toBeVisible();
      await page.getByRole('button', { name: CONTINUE }).click();
    }
    if (!last) await expect(page.getByRole('status')).toHaveText(waiting(step - from + 1));
  }
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(SEND_QUEUED)).toBeVisible();
}

/** Every question of the task answered on the backend, photos included. */
async function everyAnswerHeld(request: Parameters<typeof newPromoter>[0], account: Account, taskId: number) {
  const { products, arrangement_photo_url } = await checklistOf(request, account, taskId);
  const held = await answersHeld(request, account, taskId);
  const missing = products
    .flatMap((product) => product.questions)
    .filter((question) => !held.has(question.id_request_product_question));
  return { missing: missing.length, shelf: arrangement_photo_url !== null };
}

test('pages saved without a connection wait on the device through a restart, then reach the backend and the task ends in review', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { account, taskId, pages, jpeg } = await openStartedTask(page, request, placeOf(19.0413));
  await takeShelfPhoto(page, jpeg);
  await page.getByRole('button', { name: NEXT }).click();
  await expect(page.getByText(`Paso 2 de ${pages}`)).toBeVisible();

  await cut(page);
  await fillOffline(page, jpeg, 2, pages);
  await expect(page.getByText('Por enviar: 1 tarea en este teléfono')).toBeVisible();
  expect(await statusOf(request, account, taskId)).toBe(5);

  // A restart with the backend still out of reach: the app comes back, what waits stays.
  await page.route(API, (route) => route.abort('internetdisconnected'));
  await page.context().setOffline(false);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Mis Tareas' })).toBeVisible();
  expect(await statusOf(request, account, taskId)).toBe(5);
  await cut(page);
  await page.unroute(API);

  // The connection back: every page, then the send, and the message.
  await page.context().setOffline(false);
  await expect(page.getByText('Tarea enviada a validación')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/^Por enviar:/)).toHaveCount(0);
  expect(await statusOf(request, account, taskId)).toBe(6);
  expect(await everyAnswerHeld(request, account, taskId)).toEqual({ missing: 0, shelf: true });
  const record = await page.evaluate(
    (id) => localStorage.getItem(`CapacitorStorage.checklist_${id}`),
    taskId,
  );
  expect(record).toBeNull();
});

test('a page the backend refuses when it is sent later stays on the device, and the dashboard says which and why until it is discarded', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { account, taskId, products, pages, jpeg } = await openStartedTask(page, request, placeOf(20.5888));
  await cut(page);
  await takeShelfPhoto(page, jpeg);
  await page.getByRole('button', { name: NEXT }).click();
  await expect(page.getByText('No hay conexión. Verifica tu internet.')).toBeVisible();
  await page.getByRole('button', { name: CONTINUE }).click();
  await expect(page.getByText(`Paso 2 de ${pages}`)).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(waiting(1));

  // Meanwhile the task is finished elsewhere: the backend takes no more answers for it.
  await answerByApi(request, account, taskId, { shelfPhoto: true, products });
  await setStatus(request, account, taskId, 6);
  await setStatus(request, await signInByApi(request, SUPERVISOR), taskId, 7);
  await page.context().setOffline(false);
  await page.goto('/home');
  const refusal = page.getByRole('alert').filter({ hasText: 'No se pudo enviar' });
  await expect(refusal).toContainText('Solo se pueden guardar respuestas', { timeout: 20_000 });
  const queueKey = await page.evaluate(() =>
    Object.keys(localStorage).find((key) => key.startsWith('CapacitorStorage.offline_queue_')),
  );
  expect(queueKey).toBeDefined();
  const stored = () => page.evaluate((key) => localStorage.getItem(key), queueKey!);
  expect(await stored()).toContain(`"taskId":${taskId}`);

  await refusal.getByRole('button', { name: /^Descartar envío de / }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Descartar' }).click();
  await expect(refusal).toHaveCount(0);
  expect(JSON.parse((await stored()) ?? 'null')).toEqual({ entries: [], refusals: [] });
});

/** A photo of noise, which JPEG cannot squeeze: some 100 KB or more, to watch an upload move. */
async function noisyJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 400, height: 400 });
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(400, 400);
    for (let at = 0; at < pixels.data.length; at++)
      pixels.data[at] = at % 4 === 3 ? 255 : Math.random() * 256;
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** Every value the upload bar takes from now on, as the page drew it. */
async function watchUploadBar(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    Object.assign(window, { uploadSeen: seen });
    const note = () => {
      const bar = document.querySelector('[role="progressbar"][aria-label="Subida de la página"]');
      const value = Number(bar?.getAttribute('aria-valuenow') ?? Number.NaN);
      if (!Number.isNaN(value) && seen.at(-1) !== value) seen.push(value);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { uploadSeen: number[] }).uploadSeen);
}

test('on a slow connection, a page save and the queue show how far the upload of its photo is', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { taskId, pages } = await openStartedTask(page, request, placeOf(18.4655));
  const photo = await noisyJpeg(page);
  expect(photo.length).toBeGreaterThan(100_000);
  // About 400 kbit/s up, as on a weak mobile signal, under the connection cut or back.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const slowLink = () =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: -1,
      uploadThroughput: 50_000,
    });
  const moving = (values: number[]) => new Set(values.filter((value) => value > 0 && value < 100)).size;

  // Queued without a connection, then sent by the queue while the dashboard is shown.
  await cut(page);
  await takeShelfPhoto(page, photo);
  await page.getByRole('button', { name: NEXT }).click();
  await page.getByRole('button', { name: CONTINUE }).click();
  await expect(page.getByText(`Paso 2 de ${pages}`)).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('Por enviar: 1 tarea en este teléfono')).toBeVisible();
  let seen = await watchUploadBar(page);
  await slowLink();
  await page.context().setOffline(false);
  await expect(page.getByText(/^Por enviar:/)).toHaveCount(0, { timeout: 30_000 });
  expect(moving(await seen())).toBeGreaterThanOrEqual(2);

  // A page saved online: a new shelf photo goes with the first page again.
  await page.goto(`/route-map/${taskId}`);
  await expect(page.getByText(`Paso 2 de ${pages}`)).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  const shown = page.getByRole('img', { name: 'Foto del anaquel' });
  const before = await shown.getAttribute('src');
  await takePhoto(
    page,
    page.getByRole('button', { name: 'Cambiar foto: Foto del anaquel' }),
    await noisyJpeg(page),
  );
  await expect(shown).not.toHaveAttribute('src', before ?? '');
  seen = await watchUploadBar(page);
  await page.getByRole('button', { name: NEXT }).click();
  await expect(page.getByText(`Paso 2 de ${pages}`)).toBeVisible({ timeout: 30_000 });
  expect(moving(await seen())).toBeGreaterThanOrEqual(2);
});

type KillPoint = 'the first page' | 'a later page' | 'the send';

for (const [index, killAt] of (
  ['the first page', 'a later page', 'the send'] satisfies KillPoint[]
).entries()) {
  test(`a browser killed while the queue sends ${killAt} sends the rest once started again: no page lost, each unchanged`, async ({
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    const dir = mkdtempSync(join(tmpdir(), 'queue-kill-'));
    let context = await launchProfile(dir, testInfo);
    try {
      let page = context.pages()[0] ?? (await context.newPage());
      const account = await newPromoter(request, { name: 'Sótano' });
      // Each kill point in an area of its own, far enough from the others for fresh offers.
      const { taskId, products } = await takeRichestOffer(
        request,
        account,
        placeOf(17.0732 + index * 0.1),
        5,
      );
      const pages = products.length + 1;
      expect(pages).toBeGreaterThanOrEqual(3);
      await signIn(page, account);
      await page.goto(`/route-map/${taskId}`);
      const jpeg = await shelfJpeg(page);
      await takeShelfPhoto(page, jpeg);
      await page.getByRole('button', { name: NEXT }).click();
      await expect(page.getByText(`Paso 2 de ${pages}`)).toBeVisible();
      await cut(page);
      await fillOffline(page, jpeg, 2, pages);
      const recordKey = `CapacitorStorage.checklist_${taskId}`;
      const entered = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), recordKey)) ?? '{}')
        .answers as Record<string, string>;
      // Closed and started again: what waits is on the disk (read without running the app).
      await context.close();
      context = await launchProfile(dir, testInfo);
      const queueKey = `CapacitorStorage.offline_queue_${account.id}`;
      const queued = JSON.parse((await storedOnProfile(context, queueKey)) ?? 'null') as {
        entries: Array<{ kind: string }>;
      } | null;
      expect(queued?.entries.map((entry) => entry.kind)).toEqual([
        ...Array.from({ length: pages - 1 }, () => 'page'),
        'send',
      ]);

      // The connection back, with the chosen request held until the browser is killed.
      let pagesLetThrough = 0;
      const held = new Promise<void>((heard) => {
        void context.route(`**/quillet-api/tasks/${taskId}/**`, async (route) => {
          const request = route.request();
          const isPage = request.url().endsWith('/answers');
          const isSend = request.method() === 'PUT';
          const hold =
            (killAt === 'the first page' && isPage) ||
            (killAt === 'a later page' && isPage && pagesLetThrough === 1) ||
            (killAt === 'the send' && isSend);
          if (hold) {
            heard();
            return;
          }
          if (isPage) pagesLetThrough += 1;
          await route.continue();
        });
      });
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/home');
      await held;
      await killBrowser(context, dir);

      context = await launchProfile(dir, testInfo);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/home');
      await expect(page.getByText('Tarea enviada a validación')).toBeVisible({ timeout: 30_000 });
      expect(await statusOf(request, account, taskId)).toBe(6);

      // Every answer on the backend is the one entered; every photo is there.
      const held2 = await answersHeld(request, account, taskId);
      const differing = products.flatMap((product) =>
        product.questions.flatMap((question) => {
          const id = question.id_request_product_question;
          const value = held2.get(id);
          const wanted = entered[`${product.id_product}_${id}`];
          if (value === undefined) return [`${id}: missing`];
          if (question.question_type === 'photo') return /\/uploads\//.test(value) ? [] : [`${id}: ${value}`];
          return value === String(wanted).trim() ? [] : [`${id}: ${value} ≠ ${wanted}`];
        }),
      );
      expect(differing).toEqual([]);
    } finally {
      await context.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
