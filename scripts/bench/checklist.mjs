// The checklist of 10 products × 5 questions, in Debian's Chromium at 4× CPU slowdown, on a production build
// against the reference backend seeded with BENCH_CHECKLIST=1 (a started task of the demo promoter, every answer
// on the server but the last one):
// - a tap on "GUARDAR Y SIGUIENTE" (its click) to the next page painted, the page saved on the local backend, which
//   answers within a few milliseconds;
// - a key typed into an open answer to the frame that shows it;
// - that the login route fetches neither the checklist's code nor the date picker's.
// Figures only, never a pass or a fail. `node scripts/bench/checklist.mjs` runs it alone; `benchChecklist()`
// runs it from another script (give it `appDir`, a production build, and `browser` to reuse them).
// BENCH_RUNS sets the number of counted runs (default 7), each in a fresh context after one warm-up run.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { GIVE_UP_MS, PHONE_AT_DEMO_POSITION, signIn, slowPhonePage } from './browser.mjs';
import { figureRow, median, ms } from './report.mjs';
import { DEMO, stageApps } from './setup.mjs';

const CPU_SLOWDOWN = 4;
const BUDGET_MS = 100;
const REQUEST = 'Auditoría de anaquel (10 productos)';
const KEYS_PER_RUN = 12;
// Text that only the checklist's code holds, and a name only the date picker's holds.
const CODE_MARKERS = { checklist: 'GUARDAR Y SIGUIENTE', 'date picker': 'MuiDateCalendar' };

async function benchTaskId(apiUrl, { phone, password }) {
  const post = await fetch(`${apiUrl}/promoters/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ termino: phone, password }),
  });
  const { id, token_claim: token } = (await post.json()).data;
  const list = await fetch(`${apiUrl}/tasks?id_promoter=${id}&limit=500`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const tasks = (await list.json()).data.data;
  const task = tasks.find((t) => t.id_status === 5 && (t.request?.name ?? t.request?.vc_name) === REQUEST);
  if (!task) throw new Error(`no started task "${REQUEST}": was the backend seeded with BENCH_CHECKLIST=1?`);
  return task.id_task;
}

// In the page: resolves to { total, request } in ms: from the next `startEvent` (its own time stamp) until the
// frame after the document first holds `text` (or, without a text, after the first `endEvent`) has been painted,
// and how long the page save's request took meanwhile (the local backend's share of the total).
function armProbe({ startEvent, endEvent, text }) {
  performance.clearResourceTimings();
  window.__probe = new Promise((resolve) => {
    let start = null;
    addEventListener(startEvent, (event) => (start = event.timeStamp), { capture: true, once: true });
    const painted = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const end = performance.now();
          const request = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('/answers') && entry.startTime >= start)
            .reduce((sum, entry) => sum + entry.responseEnd - entry.startTime, 0);
          resolve({ total: end - start, request });
        };
        channel.port2.postMessage(null);
      });
    if (text === null) {
      addEventListener(endEvent, painted, { once: true });
      return;
    }
    const observer = new MutationObserver(() => {
      if (start === null || !document.body.textContent.includes(text)) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** In the page: resolves once the main thread has had nothing to do (or after 2 s). */
const whenIdle = () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 }));

const probe = (page) => page.evaluate(() => window.__probe);

async function oneRun(browser, appUrl, storageState, taskId) {
  const { context, page } = await slowPhonePage(browser, { storageState, cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.goto(`${appUrl}/route-map/${taskId}`, { timeout: GIVE_UP_MS });
    const pages = 11;
    // Everything but the last answer is on the server: the checklist opens on the last page.
    await page.getByText(`Paso ${pages} de ${pages}`).waitFor({ timeout: GIVE_UP_MS });
    await page.waitForLoadState('networkidle', { timeout: GIVE_UP_MS });

    const typed = [];
    const field = page.getByRole('textbox').last();
    await field.click();
    for (let i = 0; i < KEYS_PER_RUN; i++) {
      await page.evaluate(whenIdle);
      await page.evaluate(armProbe, { startEvent: 'keydown', endEvent: 'input', text: null });
      await page.keyboard.press(i % 6 === 5 ? 'Space' : 'KeyA');
      typed.push((await probe(page)).total);
    }

    const back = page.getByRole('button', { name: 'Volver' });
    for (let step = pages; step > 2; step--) await back.click();
    await page.getByText(`Paso 2 de ${pages}`).waitFor({ timeout: GIVE_UP_MS });
    const taps = [];
    const next = page.getByRole('button', { name: 'GUARDAR Y SIGUIENTE' });
    const box = await next.boundingBox();
    for (let step = 2; step < pages; step++) {
      // A plain tap at the button: no locator work in the page while it is timed.
      await next.waitFor({ timeout: GIVE_UP_MS });
      await page.waitForFunction(() => document.querySelector('footer button')?.disabled === false, null, {
        timeout: GIVE_UP_MS,
      });
      // As a promoter reads the page before the tap: what the page does when idle is done.
      await page.evaluate(whenIdle);
      await page.evaluate(armProbe, { startEvent: 'click', text: `Paso ${step + 1} de ${pages}` });
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      taps.push(await probe(page));
    }
    return { taps, typed };
  } finally {
    await context.close();
  }
}

/** The JS chunks the login route fetches, and whether any of them holds the checklist's or the picker's code. */
async function loginChunks(browser, appUrl, appDir) {
  const context = await browser.newContext(PHONE_AT_DEMO_POSITION);
  try {
    const page = await context.newPage();
    const fetched = new Set();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('.js')) fetched.add(pathname.split('/').pop());
    });
    await page.goto(`${appUrl}/login`, { timeout: GIVE_UP_MS });
    await page.getByRole('button', { name: 'CONTINUAR' }).waitFor({ timeout: GIVE_UP_MS });
    await page.waitForLoadState('networkidle', { timeout: GIVE_UP_MS });
    const assets = join(appDir, 'assets');
    const holders = Object.fromEntries(
      Object.entries(CODE_MARKERS).map(([what, marker]) => [
        what,
        readdirSync(assets).filter(
          (file) => file.endsWith('.js') && readFileSync(join(assets, file), 'utf8').includes(marker),
        ),
      ]),
    );
    return { fetched: [...fetched], holders };
  } finally {
    await context.close();
  }
}

const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const row = (label, values) =>
  figureRow(
    label,
    48,
    [
      ['median', ms(median(values))],
      ['p90', ms(percentile(values, 0.9))],
      ['max', ms(Math.max(...values))],
    ],
    7,
    `${values.length} samples, budget ${ms(BUDGET_MS)}`,
  );

/** Prints the checklist figures; builds the app and starts a browser unless they are given. */
export async function benchChecklist({
  appDir,
  browser,
  runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7)),
} = {}) {
  const cleanups = [];
  try {
    const stage = await stageApps(
      { prefix: 'bench-checklist-', builds: appDir ? [appDir] : [], browser, seed: { BENCH_CHECKLIST: '1' } },
      cleanups,
    );
    const [app] = stage.apps;
    [appDir] = stage.builds;
    browser = stage.browser;
    const taskId = await benchTaskId(stage.backend.apiUrl, DEMO);
    const session = await signIn(browser, app.url, DEMO);
    const results = [];
    for (let i = 0; i <= runs; i++) {
      const run = await oneRun(browser, app.url, session, taskId);
      if (i > 0) results.push(run);
      process.stdout.write(i === 0 ? 'checklist runs: warm-up' : ` ${i}`);
    }
    process.stdout.write('\n');
    const login = await loginChunks(browser, app.url, appDir);

    console.log(
      `\nChecklist of 10 products × 5 questions, ${CPU_SLOWDOWN}× CPU slowdown, ${runs} runs in Chromium ${browser.version()}`,
    );
    const taps = results.flatMap((r) => r.taps);
    console.log(
      row(
        'tap "GUARDAR Y SIGUIENTE" → next page painted',
        taps.map((t) => t.total),
      ),
    );
    console.log(
      row(
        '  the same without the page save request',
        taps.map((t) => t.total - t.request),
      ),
    );
    console.log(
      row(
        'key typed into an answer → painted',
        results.flatMap((r) => r.typed),
      ),
    );
    for (const [what, files] of Object.entries(login.holders)) {
      const fetched = files.filter((file) => login.fetched.includes(file));
      console.log(
        `  the ${what}'s code (${files.join(', ') || 'not found'}): ` +
          (fetched.length === 0 ? 'not fetched by /login' : `FETCHED by /login (${fetched.join(', ')})`),
      );
    }
    return { results, login };
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchChecklist();
}
