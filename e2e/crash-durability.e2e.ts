import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { shownAnswer } from './fixtures/checklist-cards';
import { diskHolds, killBrowser, launchProfile, storedOnProfile } from './fixtures/persistent-browser';
import { newPromoter, signIn, type Account } from './fixtures/promoters';
import { watchSecrets } from './fixtures/secret-guard';
import { answersHeld, checklistOf, takeRichestOffer } from './fixtures/task-api';
import { answerCard, shelfJpeg, takePhoto, takeShelfPhoto, type GeoPoint } from './fixtures/task-road';

// A promoter fills checklists while the browser is killed at random points, and the browser is started
// again on the same profile each time. Whatever the last checklist write that reached the disk holds
// (and whatever the backend already holds) must be there again: every answer and photo.
//
// Chromium commits localStorage (where the web build keeps its preferences) a few seconds after a
// write, so a kill loses the writes of the last seconds: answers entered that late are entered again,
// and counted apart.

const SEED = Number(process.env.CRASH_SEED ?? 20261220);
const KILL_POINTS = Math.max(20, Number(process.env.CRASH_KILL_POINTS ?? 22));

type KillMode = 'at once' | 'once written' | 'during a page save';

/** mulberry32: the same seed gives the same kill points. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Entry {
  /** The answer key of a question card, or "shelf" for the shelf photo. */
  key: string;
  /** What the card showed once answered. */
  shown: string;
  /** The checklist page it was entered on (0 is the shelf step). */
  page: number;
}

interface CachedRecord {
  currentPage: number;
  answers: Record<string, unknown>;
  arrangementPhotoPath: string | null;
}

interface Task {
  id: number;
  pages: number;
  entries: Entry[];
}

const SHELF = 'shelf';
const cardOf = (page: Page, key: string) =>
  page.getByRole('group').filter({ has: page.locator(`[id="question_text_${key}"]`) });
const cacheKey = (taskId: number) => `CapacitorStorage.checklist_${taskId}`;

async function shownStep(page: Page): Promise<{ step: number; of: number }> {
  const text =
    (await page
      .getByText(/^Paso \d+ de \d+$/)
      .first()
      .textContent()) ?? '';
  const [, step, of] = /^Paso (\d+) de (\d+)$/.exec(text) ?? [];
  return { step: Number(step), of: Number(of) };
}

test('checklists filled in a browser killed at seeded random points come back with every answer and photo written before the kill', async ({
  request,
}, testInfo) => {
  test.setTimeout(KILL_POINTS * 20_000);
  const random = seeded(SEED);
  const dir = mkdtempSync(join(tmpdir(), 'crash-profile-'));
  const leaks: string[] = [];
  const tried: Record<KillMode, number> = { 'at once': 0, 'once written': 0, 'during a page save': 0 };
  let lost = 0;
  let notYetOnDisk = 0;
  let tasksSent = 0;
  const account: Account = await newPromoter(request, { name: 'Corte' });
  const here: GeoPoint = { latitude: 25.6 + (Date.now() % 1000) / 1e4, longitude: -100.3 };
  let jpeg: Buffer | null = null;

  /** A started task of its own, with the most products among the offers near by. */
  async function nextTask(): Promise<Task> {
    const { taskId, products } = await takeRichestOffer(request, account, here, 5);
    return { id: taskId, pages: products.length + 1, entries: [] };
  }

  let context: BrowserContext = await launchProfile(dir, testInfo);
  let watch = watchSecrets(context);
  let page: Page = context.pages()[0] ?? (await context.newPage());

  /** The task's checklist on screen, signing in again when the kill took the session with it. */
  async function openChecklist(task: Task) {
    const checklist = page.getByText(/^Paso \d+ de \d+$/).first();
    const login = page.getByRole('button', { name: 'CONTINUAR' });
    await page.goto(`/route-map/${task.id}`);
    await expect(checklist.or(login).first()).toBeVisible();
    if (await login.isVisible()) {
      await signIn(page, account);
      await page.goto(`/route-map/${task.id}`);
    }
    await expect(checklist).toBeVisible();
    jpeg ??= await shelfJpeg(page);
  }

  /** One step of the promoter's: answer the next card, take the shelf photo, or save the page. */
  async function act(task: Task): Promise<'answered' | 'saving' | 'complete'> {
    const { step, of } = await shownStep(page);
    const onPage = step - 1;
    if (onPage === 0) {
      if ((await page.getByRole('button', { name: 'Tomar foto: Foto del anaquel' }).count()) > 0) {
        await takeShelfPhoto(page, jpeg as Buffer);
        task.entries.push({ key: SHELF, shown: 'foto', page: 0 });
        return 'answered';
      }
    }
    for (const card of await page.getByRole('group').all()) {
      if ((await shownAnswer(card)) !== '') continue;
      // A photo whose file did not come back shows its button as a change: take it again through either.
      const photo = card.getByRole('button', { name: /^(Tomar|Cambiar) foto:/ });
      if ((await photo.count()) > 0) await takePhoto(page, photo, jpeg as Buffer);
      else await answerCard(page, card, jpeg as Buffer);
      const key = ((await card.getAttribute('aria-labelledby')) ?? '').replace(/^question_text_/, '');
      await expect.poll(() => shownAnswer(card)).not.toBe('');
      task.entries.push({ key, shown: await shownAnswer(card), page: onPage });
      return 'answered';
    }
    return step === of ? 'complete' : 'saving';
  }

  async function saveAndMoveOn() {
    const { step, of } = await shownStep(page);
    await page.getByRole('button', { name: 'GUARDAR Y SIGUIENTE' }).click();
    await expect(page.getByText(`Paso ${step + 1} de ${of}`).first()).toBeVisible();
  }

  /**
   * After a restart: what the last write that reached the disk held, and what the backend holds,
   * must all be back. Gives the number of entries lost.
   */
  async function checkRestored(task: Task): Promise<number> {
    const text = await storedOnProfile(context, cacheKey(task.id));
    const record = text === null ? null : (JSON.parse(text) as CachedRecord);
    const held = await answersHeld(request, account, task.id);
    const shelfOnServer = (await checklistOf(request, account, task.id)).arrangement_photo_url !== null;
    const inRecord = (entry: Entry) =>
      record !== null &&
      (entry.key === SHELF ? record.arrangementPhotoPath !== null : Object.hasOwn(record.answers, entry.key));
    const onServer = (entry: Entry) =>
      entry.key === SHELF ? shelfOnServer : held.has(Number(entry.key.split('_')[1]));
    // Everything entered up to the last entry the record holds was entered before that write.
    const lastWritten = task.entries.reduce((last, entry, i) => (inRecord(entry) ? i : last), -1);

    await openChecklist(task);
    // The record's page replaces the server's once the record has been read.
    if (record !== null) {
      const expected = Math.min(record.currentPage, task.pages - 1);
      await expect
        .poll(async () => (await shownStep(page)).step - 1, { message: 'the page the record was on' })
        .toBe(expected);
    }
    const { step } = await shownStep(page);
    let missing = 0;
    const latest = new Map(task.entries.map((entry, i) => [entry.key, { entry, i }]));
    for (const { entry, i } of latest.values()) {
      const due = i <= lastWritten || onServer(entry);
      if (!due) {
        notYetOnDisk += 1;
        continue;
      }
      if (!inRecord(entry) && !onServer(entry)) {
        missing += 1;
        continue;
      }
      // What the page on screen holds must show; earlier pages were saved to the backend to be left.
      if (entry.page !== step - 1) continue;
      const shown =
        entry.key === SHELF
          ? expect.poll(() => page.getByRole('img', { name: 'Foto del anaquel' }).count()).toBe(1)
          : expect
              .poll(async () => (await shownAnswer(cardOf(page, entry.key))).trim())
              .toBe(entry.shown.trim());
      await shown.catch(() => (missing += 1));
    }
    // Entries not back are entered again from the screen, as the promoter would.
    task.entries = task.entries.filter((entry) => inRecord(entry) || onServer(entry));
    return missing;
  }

  try {
    let task = await nextTask();
    await signIn(page, account);
    await openChecklist(task);

    for (let kill = 0; kill < KILL_POINTS; kill++) {
      // One to three steps of the promoter's, then the kill.
      const steps = 1 + Math.floor(random() * 3);
      let mode: KillMode = random() < 0.55 ? 'at once' : 'once written';
      for (let s = 0; s < steps; s++) {
        let next = await act(task);
        if (next === 'complete') {
          await page.getByRole('button', { name: 'ENVIAR A VALIDACIÓN' }).click();
          await expect(page.getByText('Tarea enviada a validación')).toBeVisible();
          tasksSent += 1;
          task = await nextTask();
          await openChecklist(task);
          next = await act(task);
        }
        if (next !== 'saving') continue;
        if (s === steps - 1 && random() < 0.5) {
          mode = 'during a page save';
          break;
        }
        await saveAndMoveOn();
      }

      if (mode === 'during a page save') {
        // The upload has left the page but no answer has come back when the browser dies.
        const { step, of } = await shownStep(page);
        let reached: () => void = () => {};
        const held = new Promise<'held'>((resolve) => (reached = () => resolve('held')));
        await page.route('**/tasks/*/answers', (route: Route) => {
          reached();
          return new Promise<void>(() => void route);
        });
        await page.getByRole('button', { name: 'GUARDAR Y SIGUIENTE' }).click();
        // A page with nothing new to send moves on without a request: the kill then comes at once.
        const moved = page
          .getByText(`Paso ${step + 1} de ${of}`)
          .first()
          .waitFor()
          .then(() => 'moved' as const);
        if ((await Promise.race([held, moved])) === 'moved') mode = 'at once';
      } else if (mode === 'once written') {
        // The write that holds what the screen shows, once the browser has committed it to the disk.
        const onPage = (await shownStep(page)).step - 1;
        const last = task.entries.at(-1);
        const showsScreen = (text: string | null) => {
          if (text === null) return false;
          const record = JSON.parse(text) as CachedRecord;
          if (record.currentPage !== onPage) return false;
          if (last === undefined || last.page < onPage) return true;
          return last.key === SHELF
            ? record.arrangementPhotoPath !== null
            : Object.hasOwn(record.answers, last.key);
        };
        const readRecord = () => page.evaluate((key) => localStorage.getItem(key), cacheKey(task.id));
        await expect.poll(async () => showsScreen(await readRecord())).toBe(true);
        // The browser commits only the latest value of a key: a later write replaces the one looked for.
        await expect
          .poll(async () => diskHolds(dir, (await readRecord()) as string), { timeout: 15_000 })
          .toBe(true);
      }
      tried[mode] += 1;

      leaks.push(...(await watch.leaks()));
      await killBrowser(context, dir);
      context = await launchProfile(dir, testInfo);
      watch = watchSecrets(context);
      page = context.pages()[0] ?? (await context.newPage());
      const missing = await checkRestored(task);
      expect.soft(missing, `answers and photos lost at kill point ${kill + 1} (${mode})`).toBe(0);
      lost += missing;
    }
    leaks.push(...(await watch.leaks()));
  } finally {
    await context.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }

  const points = Object.values(tried).reduce((a, b) => a + b, 0);
  console.log(
    `crash durability (seed ${SEED}): ${points} kill points tried ` +
      `(${Object.entries(tried)
        .map(([mode, n]) => `${n} ${mode}`)
        .join(', ')}), ${tasksSent} checklists sent; answers and photos lost: ${lost}; ` +
      `entered but not yet on disk at a kill, entered again: ${notYetOnDisk}`,
  );
  expect(points).toBeGreaterThanOrEqual(20);
  expect(lost, 'answers and photos written before a kill that did not come back').toBe(0);
  expect(leaks).toEqual([]);
});
