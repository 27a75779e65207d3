import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shownAnswers } from './fixtures/checklist-cards';
import {
  allowShortTimeOuts,
  FAULT_KINDS,
  injectFault,
  type FaultKind,
  type FaultTarget,
} from './fixtures/faults';
import { serveFakeGoogleMaps } from './fixtures/google-maps';
import { enterPhone, newPromoter, signIn, taskOf, type Account } from './fixtures/promoters';
import {
  answerByApi,
  answersHeld,
  offersNear,
  takeRichestOffer,
  type ProductJson,
} from './fixtures/task-api';
import {
  acceptOffer,
  answerPage,
  north,
  openOffer,
  shelfJpeg,
  storePointOf,
  type GeoPoint,
} from './fixtures/task-road';

// Every step of one task's road, each spoiled four ways. After each fault the app must say what went
// wrong, stay where the promoter was with everything entered, and get the step done when the
// promoter simply tries again.

const SERVER = 'El servidor está teniendo problemas. Intenta más tarde.';
const TIME_OUT = 'La solicitud tardó demasiado. Intenta de nuevo.';
const NO_NETWORK = 'No hay conexión. Verifica tu internet.';
const UNKNOWN = 'Ocurrió un error. Intenta de nuevo más tarde.';

/** The user text of each fault's kind of error: what most screens show. */
const USER_TEXT: Record<FaultKind, string> = {
  'server error': SERVER,
  'time-out': TIME_OUT,
  'connection refused': NO_NETWORK,
  'malformed JSON': UNKNOWN,
};

/** The specific message of each fault's error, for the screens that show it instead of the user text. */
const SPECIFIC_MESSAGE: Record<FaultKind, string> = {
  'server error': SERVER,
  'time-out': 'Tiempo de conexión agotado. Intenta de nuevo.',
  'connection refused': 'Error de conexión. Verifica tu acceso a internet.',
  'malformed JSON': 'Error desconocido.',
};

interface Road {
  page: Page;
  request: APIRequestContext;
  account: Account;
  /** This test's own place: the backend puts fresh offers around it. */
  here: GeoPoint;
  taskId: number;
  /** The checklist's products, for the steps on the checklist. */
  products: ProductJson[];
  /** What the checklist page showed before the fault. */
  entered: Record<string, string>;
}

interface Step {
  name: string;
  target: (road: Road) => FaultTarget;
  /** Brings the promoter to the moment before the step, with everything the step needs entered. */
  reach: (road: Road) => Promise<void>;
  /** What the promoter does to take the step, the first time and when trying again. */
  act: (road: Road) => Promise<void>;
  /** Trying again after the fault, when that is not the same action. */
  retry?: (road: Road) => Promise<void>;
  messages: Record<FaultKind, string>;
  /** After the fault: the same screen, everything entered still there, and the way on open. */
  unchanged: (road: Road) => Promise<void>;
  /** After trying again: where the step leads, and what the backend then holds. */
  done: (road: Road) => Promise<void>;
}

const statusUpdate =
  (status: number) =>
  (road: Road): FaultTarget => ({
    method: 'PUT',
    path: new RegExp(`/tasks/${road.taskId}/$`),
    body: (json) => (json as { id_status?: unknown } | null)?.id_status === status,
  });

const startedAtKey = (taskId: number) => `CapacitorStorage.task_${taskId}_en_route_started_at_v2`;
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** Takes the offer of this test's place with the most products through the API and moves it to `status`. */
async function ownTask(road: Road, status: 2 | 3 | 4 | 5): Promise<void> {
  const { taskId, products } = await takeRichestOffer(road.request, road.account, road.here, status);
  road.taskId = taskId;
  road.products = products;
  // A page to save before the last one.
  expect(road.products.length).toBeGreaterThanOrEqual(2);
}

/** Opens the started task's checklist with the pages before `page` already on the backend, and answers `page`. */
async function fillChecklistPage(road: Road, which: 'first product' | 'last product'): Promise<void> {
  await ownTask(road, 5);
  const before = which === 'first product' ? [] : road.products.slice(0, -1);
  await answerByApi(road.request, road.account, road.taskId, { shelfPhoto: true, products: before });
  await signIn(road.page, road.account);
  await road.page.goto(`/route-map/${road.taskId}`);
  const pages = road.products.length + 1;
  await expect(road.page.getByText(`Paso ${before.length + 2} de ${pages}`)).toBeVisible();
  await answerPage(road.page, await shelfJpeg(road.page));
  // A photo shows once its file has been read back from the device.
  await expect.poll(async () => Object.values(await shownAnswers(road.page)).includes('')).toBe(false);
  road.entered = await shownAnswers(road.page);
}

/** Every question of the products has its answer (or its photo) on the backend. */
async function backendHoldsAnswers(road: Road, products: readonly ProductJson[]) {
  const held = await answersHeld(road.request, road.account, road.taskId);
  const ids = products.flatMap((product) => product.questions.map((q) => q.id_request_product_question));
  expect(ids.filter((id) => !held.has(id))).toEqual([]);
}

const STEPS: Step[] = [
  {
    name: 'sign-in',
    target: () => ({ method: 'POST', path: /\/promoters\/login$/ }),
    async reach({ page, account }) {
      await page.goto('/login');
      await enterPhone(page, account.phone);
      await page.getByLabel('Contrasena', { exact: true }).fill(account.password);
    },
    act: ({ page }) => page.getByRole('button', { name: 'INGRESAR' }).click(),
    // The login screen shows the user text for these kinds, and the message itself for an unknown failure.
    messages: { ...USER_TEXT, 'malformed JSON': SPECIFIC_MESSAGE['malformed JSON'] },
    async unchanged({ page, account }) {
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByLabel('Numero de celular')).toHaveValue(account.phone);
      await expect(page.getByLabel('Contrasena', { exact: true })).toHaveValue(account.password);
      await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeEnabled();
    },
    done: ({ page }) => expect(page).toHaveURL(/\/home$/),
  },
  {
    name: 'dashboard load',
    target: () => ({ method: 'GET', path: /\/tasks$/ }),
    async reach(road) {
      await ownTask(road, 2);
      await signIn(road.page, road.account);
      await expect(road.page.getByRole('tab', { name: 'Activas (1)' })).toBeVisible();
    },
    // The app starts again on the dashboard.
    act: async ({ page }) => {
      await page.reload();
    },
    async retry({ page }) {
      // The error state offers its own retry for the kinds worth retrying; the top bar's always reloads.
      const again = page.getByRole('button', { name: 'Reintentar' });
      if ((await again.count()) > 0) await again.click();
      else await page.getByRole('button', { name: 'Actualizar' }).click();
    },
    messages: USER_TEXT,
    async unchanged({ page }) {
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByText('Algo salió mal')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
    },
    done: ({ page }) => expect(page.getByRole('tab', { name: 'Activas (1)' })).toBeVisible(),
  },
  {
    name: 'offer accept',
    target: (road) => ({ method: 'POST', path: new RegExp(`/tasks/${road.taskId}/accept$`) }),
    async reach(road) {
      await offersNear(road.request, road.account, road.here);
      await road.page.context().setGeolocation(road.here);
      await signIn(road.page, road.account);
      road.taskId = await openOffer(road.page);
    },
    async act({ page }) {
      await page.getByRole('button', { name: 'ACEPTAR' }).click();
      await page
        .getByRole('dialog', { name: 'Aceptar tarea' })
        .getByRole('button', { name: 'Aceptar' })
        .click();
    },
    retry: ({ page }) => acceptOffer(page),
    // The offer screen shows the error's own message.
    messages: SPECIFIC_MESSAGE,
    async unchanged({ page, taskId }) {
      await expect(page).toHaveURL(new RegExp(`/task-offer/${taskId}$`));
      await expect(page.getByRole('button', { name: 'ACEPTAR' })).toBeEnabled();
    },
    async done({ page, request, account, taskId }) {
      await expect(page).toHaveURL(new RegExp(`/route-map/${taskId}$`));
      expect((await taskOf(request, account, taskId)).id_status).toBe(2);
    },
  },
  {
    name: 'route start',
    target: statusUpdate(3),
    async reach(road) {
      await ownTask(road, 2);
      await signIn(road.page, road.account);
      await road.page.goto(`/route-map/${road.taskId}`);
    },
    act: ({ page }) => page.getByRole('button', { name: 'INICIAR RUTA' }).click(),
    messages: USER_TEXT,
    async unchanged({ page, taskId }) {
      await expect(page.getByRole('button', { name: 'INICIAR RUTA' })).toBeEnabled();
      expect(await stored(page, startedAtKey(taskId))).toBeNull();
    },
    async done({ page, request, account, taskId }) {
      await expect(page.getByRole('button', { name: 'LLEGA A LA TIENDA' })).toBeVisible();
      expect(await stored(page, startedAtKey(taskId))).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      expect((await taskOf(request, account, taskId)).id_status).toBe(3);
    },
  },
  {
    name: 'task start',
    target: statusUpdate(4),
    async reach(road) {
      await ownTask(road, 3);
      const store = storePointOf(await taskOf(road.request, road.account, road.taskId));
      await serveFakeGoogleMaps(road.page);
      // A task on its way takes the dashboard straight into it.
      await signIn(road.page, road.account, new RegExp(`/(home|route-map/${road.taskId})$`));
      await road.page.context().setGeolocation(north(store, 150));
      await road.page.goto(`/route-map/${road.taskId}`);
      await expect(road.page.getByText('150 m restantes')).toBeVisible();
    },
    act: ({ page }) => page.getByRole('button', { name: 'INICIAR TAREA' }).click(),
    // The en-route screen shows the error's own message.
    messages: SPECIFIC_MESSAGE,
    async unchanged({ page }) {
      await expect(page.getByRole('button', { name: 'INICIAR TAREA' })).toBeEnabled();
      await expect(page.getByText(/^Tiempo: \d\d:\d\d:\d\d$/)).toBeVisible();
    },
    async done({ page, request, account, taskId }) {
      // The checklist of status 4 gives way to the one of status 5 as the task starts.
      await expect(page.getByText(/^Paso 1 de \d+$/).first()).toBeVisible();
      await expect
        .poll(async () => (await taskOf(request, account, taskId)).id_status)
        .toBeGreaterThanOrEqual(4);
    },
  },
  {
    name: 'page save',
    target: (road) => ({ method: 'POST', path: new RegExp(`/tasks/${road.taskId}/answers$`) }),
    reach: (road) => fillChecklistPage(road, 'first product'),
    act: ({ page }) => page.getByRole('button', { name: 'GUARDAR Y SIGUIENTE' }).click(),
    messages: USER_TEXT,
    async unchanged({ page, products, entered }) {
      await expect(page.getByText(`Paso 2 de ${products.length + 1}`)).toBeVisible();
      await expect(page.getByRole('button', { name: 'GUARDAR Y SIGUIENTE' })).toBeEnabled();
      expect(await shownAnswers(page)).toEqual(entered);
    },
    async done(road) {
      await expect(road.page.getByText(`Paso 3 de ${road.products.length + 1}`)).toBeVisible();
      await backendHoldsAnswers(road, road.products.slice(0, 1));
    },
  },
  {
    name: 'final send',
    target: statusUpdate(6),
    reach: (road) => fillChecklistPage(road, 'last product'),
    act: ({ page }) => page.getByRole('button', { name: 'ENVIAR A VALIDACIÓN' }).click(),
    messages: USER_TEXT,
    async unchanged({ page, products, entered, taskId }) {
      const pages = products.length + 1;
      await expect(page.getByText(`Paso ${pages} de ${pages}`)).toBeVisible();
      await expect(page.getByRole('button', { name: 'ENVIAR A VALIDACIÓN' })).toBeEnabled();
      expect(await shownAnswers(page)).toEqual(entered);
      expect(await stored(page, `CapacitorStorage.checklist_${taskId}`)).not.toBeNull();
    },
    async done(road) {
      await expect(road.page.getByText('Tarea enviada a validación')).toBeVisible();
      await expect(road.page).toHaveURL(/\/home$/);
      expect((await taskOf(road.request, road.account, road.taskId)).id_status).toBe(6);
      await backendHoldsAnswers(road, road.products);
    },
  },
];

/** A place of each test's own (and of each repeat's), a few kilometres from the others and far from the demo data. */
const placeOf = (index: number): GeoPoint => {
  const { repeatEachIndex, retry } = test.info();
  const cell = index + (repeatEachIndex * 4 + retry) * STEPS.length * FAULT_KINDS.length;
  return { latitude: 23.2 + (cell % 40) * 0.05, longitude: -104.1 - Math.floor(cell / 40) * 0.05 };
};

const faultsInjected: string[] = [];
test.afterAll(() => {
  console.log(
    `fault matrix: ${faultsInjected.length} faults injected and survived (${STEPS.length} steps × ${FAULT_KINDS.length} kinds)`,
  );
});

for (const [s, step] of STEPS.entries()) {
  for (const [k, kind] of FAULT_KINDS.entries()) {
    test(`${step.name}: ${kind}`, async ({ page, request }) => {
      await allowShortTimeOuts(page);
      const road: Road = {
        page,
        request,
        account: await newPromoter(request, { name: 'Falla' }),
        here: placeOf(s * FAULT_KINDS.length + k),
        taskId: 0,
        products: [],
        entered: {},
      };
      await step.reach(road);

      const fault = await injectFault(page, step.target(road), kind);
      await step.act(road);
      const message = page.getByText(step.messages[kind], { exact: true });
      await expect(message.first()).toBeVisible();
      await step.unchanged(road);
      // A status update that timed out is sent once more at once; every other request goes out once.
      const updatesStatus = step.target(road).method === 'PUT';
      expect(fault.hits).toBe(kind === 'time-out' && updatesStatus ? 2 : 1);
      await fault.clear();

      await (step.retry ?? step.act)(road);
      await step.done(road);
      faultsInjected.push(`${step.name}: ${kind}`);
    });
  }
}
