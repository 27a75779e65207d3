import { expect, test } from './fixtures';
import { directionsAnswer, serveFakeGoogleMaps } from './fixtures/google-maps';
import { newPromoter, signIn, statusOf, taskOf } from './fixtures/promoters';
import { answerByApi, answersHeld, checklistOf, offersNear, takeTaskTo } from './fixtures/task-api';
import {
  acceptOffer,
  answerCard,
  answerPage,
  north,
  openOffer,
  ROAD_FROM_CENTRE,
  shelfJpeg,
  storePointOf,
  takeShelfPhoto,
} from './fixtures/task-road';

// A place of this test's own, far from the demo offers: the backend places new offers around it.
const HERE = { latitude: 20.6597 + (Date.now() % 1000) / 1e5, longitude: -103.3496 };
const OPEN_ANSWER = 'Todo en orden';

test('one task from the offer to review: photos, every kind of question, a reload and a lost connection on the way', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await newPromoter(request, { name: 'Lista', password: 'lista1234', firstDigit: '6' });
  await serveFakeGoogleMaps(page, {
    directions: directionsAnswer(ROAD_FROM_CENTRE),
  });
  await page.context().setGeolocation(HERE);
  await signIn(page, account);

  // An offer of more than one product: its earnings, then accepted and set off on its route.
  const taskId = await openOffer(page, { hasNotText: 'Jabón Floral' });
  const earnings = Number(
    ((await page.getByText(/^\$\d+\.\d{2} MXN$/).textContent()) ?? '').replace(/[^\d.]/g, ''),
  );
  expect(earnings).toBeGreaterThan(0);
  await acceptOffer(page);
  await page.getByRole('button', { name: 'INICIAR RUTA' }).click();

  // At the store: within 200 m the task starts and the checklist opens, moving the task to started.
  const storePoint = storePointOf(await taskOf(request, account, taskId));
  // Far from the store the task cannot start; 150 m from it, it can.
  await expect(page.getByRole('button', { name: 'LLEGA A LA TIENDA' })).toBeDisabled();
  await page.context().setGeolocation(north(storePoint, 150));
  await page.getByRole('button', { name: 'INICIAR TAREA' }).click();
  await expect.poll(() => statusOf(request, account, taskId)).toBe(5);
  // The flow shows a fresh checklist for status 5; the one for status 4 leaves, hidden from the roles.
  const firstStep = page.getByRole('paragraph').filter({ hasText: /^Paso 1 de \d+$/ });
  await expect(firstStep).toHaveCount(1);
  const pages = Number(/de (\d+)$/.exec((await firstStep.textContent()) ?? '')?.[1]);
  expect(pages).toBeGreaterThanOrEqual(3);

  // The shelf photo through the camera's file input, then the first product.
  const jpeg = await shelfJpeg(page);
  const next = page.getByRole('button', { name: 'GUARDAR Y SIGUIENTE' });
  await expect(next).toBeDisabled();
  await takeShelfPhoto(page, jpeg);
  await next.click();
  await expect(page.getByText(`Paso 2 de ${pages}`)).toBeVisible();

  // Answered, then the page reloaded before it was saved: everything comes back from the device.
  const kinds = await answerPage(page, jpeg, { openAnswer: OPEN_ANSWER });
  await page.reload();
  const restored = page.getByText('Checklist restaurado desde cache');
  await expect(restored).toBeVisible();
  await expect(page.getByText(`Paso 2 de ${pages}`)).toBeVisible();
  // The bar that says so leaves the page's main button free to press, once it has slid in.
  const restoredBar = page.locator('.message-bar').filter({ hasText: 'Checklist restaurado desde cache' });
  await restoredBar.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
  const [bar, button] = await Promise.all([restoredBar.boundingBox(), next.boundingBox()]);
  expect(bar!.y + bar!.height, 'the bar ends above the main button').toBeLessThanOrEqual(button!.y);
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
    answered.push(...(await answerPage(page, jpeg, { openAnswer: OPEN_ANSWER })));
    if (step < pages) await next.click();
  }
  expect(new Set(answered).size).toBeGreaterThanOrEqual(4);
  await page.getByRole('button', { name: 'ENVIAR A VALIDACIÓN' }).click();
  await expect(page.getByText('Tarea enviada a validación')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(await statusOf(request, account, taskId)).toBe(6);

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

test('the highlighted day confirmed with OK is the date answer, on screen and on the backend', async ({
  page,
  request,
}) => {
  const account = await newPromoter(request, { name: 'Fecha', password: 'fecha1234', firstDigit: '6' });
  // A place of this test's own, so that the backend places fresh offers for it.
  const here = { latitude: 21.1619 + (Date.now() % 1000) / 1e5, longitude: -86.8515 };
  const offers = await offersNear(request, account, here);
  const checklists = await Promise.all(offers.map((offer) => checklistOf(request, account, offer.id_task)));
  const found = checklists
    .map((checklist, i) => ({
      taskId: offers[i]!.id_task,
      products: checklist.products,
      at: checklist.products.findIndex((p) => p.questions.some((q) => q.question_type === 'date')),
    }))
    .find((offer) => offer.at >= 0);
  if (found === undefined) throw new Error('No offer near the point asks for a date');
  const { taskId, products, at } = found;
  const dateQuestion = products[at]!.questions.find((q) => q.question_type === 'date')!;
  await takeTaskTo(request, account, taskId, 5);
  // The shelf photo and the products before it on the backend: the checklist opens on the date's product.
  await answerByApi(request, account, taskId, { shelfPhoto: true, products: products.slice(0, at) });

  await signIn(page, account);
  await page.goto(`/route-map/${taskId}`);
  await expect(page.getByText(`Paso ${at + 2} de ${products.length + 1}`)).toBeVisible();
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });

  const labelId = `question_text_${products[at]!.id_product}_${dateQuestion.id_request_product_question}`;
  const card = page.getByRole('group').filter({ has: page.locator(`[id="${labelId}"]`) });
  await card.getByRole('button', { name: 'Selecciona una fecha' }).click();
  const dialog = page.getByRole('dialog', { name: 'Selecciona una fecha' });
  const highlighted = dialog.locator('[role="gridcell"][aria-current="date"]');
  await expect(highlighted).toHaveAttribute('aria-selected', 'true');
  await highlighted.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(card.getByRole('button', { name: today })).toBeVisible();

  // The rest of the page, then its save.
  const jpeg = await shelfJpeg(page);
  for (const other of await page.getByRole('group').all()) {
    if ((await other.getAttribute('aria-labelledby')) !== labelId) await answerCard(page, other, jpeg);
  }
  const last = at === products.length - 1;
  await page.getByRole('button', { name: last ? 'ENVIAR A VALIDACIÓN' : 'GUARDAR Y SIGUIENTE' }).click();
  if (last) await expect(page.getByText('Tarea enviada a validación')).toBeVisible();
  else await expect(page.getByText(`Paso ${at + 3} de ${products.length + 1}`)).toBeVisible();
  expect((await answersHeld(request, account, taskId)).get(dateQuestion.id_request_product_question)).toBe(
    today,
  );
});
