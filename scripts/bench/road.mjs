// The longest main-thread task during the whole road of one task, in Debian's Chromium at 4× CPU slowdown, on a
// production build against the reference backend: sign-in, the dashboard, an offer accepted, the route started,
// the countdown and the distance while nearing the store, the task started, a shelf photo and every checklist page,
// the send to validation and the dashboard again. Google Maps is the end-to-end tests' stand-in script (it draws no
// tiles), so the map's own rendering is not counted. Every long task (50 ms or more) is noted with the step of the
// road it fell in, and each step's longest with what ran in it (the long animation frame's longest script: who
// called it, from which chunk, and the layout it forced). Figures only, never a pass or a fail (the budget, 200 ms,
// is printed beside them).
// `node scripts/bench/road.mjs` runs it alone; `benchRoad()` runs it from another script (give it `appDir`, a
// production build, and `browser` to reuse them). BENCH_ROAD_RUNS sets the number of counted runs (default 3), each
// in a fresh context with a promoter of its own, after one warm-up run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { devices } from 'playwright-core';
import { shelfJpeg, takePhoto } from '../../e2e/fixtures/camera-steps.mjs';
import { startBackend } from './backend.mjs';
import { launchBrowser } from './browser.mjs';
import { serveStatic } from './static-server.mjs';

const CPU_SLOWDOWN = 4;
const GIVE_UP_MS = 60_000;
const BUDGET_MS = 200;
const MAPS_KEY = 'bench-maps-key';
const FAKE_MAPS = readFileSync(new URL('../../e2e/fixtures/fake-google-maps.js', import.meta.url), 'utf8');
// Google's own example of an encoded polyline: a few hundred kilometres of road, decoded on the en-route screen.
const DIRECTIONS = {
  status: 'OK',
  routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' } }],
};
const EARTH_RADIUS_M = 6378137;

// Runs in the page before its own scripts, on every document: hands each long task of the main thread to the bench,
// and each long animation frame with the scripts that ran in it (what the long task was doing).
function longTaskProbe() {
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__roadLongTask({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__roadLongFrame({
          scripts: entry.scripts.map((script) => ({
            start: script.startTime,
            duration: script.duration,
            invoker: script.invoker,
            source: script.sourceURL,
            layout: script.forcedStyleAndLayoutDuration,
          })),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // No long-task timing in this browser: the figures stay empty.
  }
}

/** The script that ran longest within a long task: who called it, from which chunk (without its hash). */
function doingOf(task, frames) {
  const inside = frames
    .flatMap((frame) => frame.scripts)
    .filter((script) => script.start >= task.start - 1 && script.start < task.start + task.duration);
  if (inside.length === 0) return 'no script: style, layout or paint';
  const main = inside.reduce((a, b) => (b.duration > a.duration ? b : a));
  const chunk = main.source
    ? main.source
        .split('/')
        .pop()
        .replace(/-[\w-]{8}\.js$/, '')
    : 'no source';
  const layout = inside.reduce((sum, script) => sum + script.layout, 0);
  return `${main.invoker} (${chunk}) ${Math.round(main.duration)} ms, forced layout ${Math.round(layout)} ms`;
}

async function api(apiUrl, method, path, { token, body } = {}) {
  const answer = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await answer.json();
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${json.message ?? ''}`);
  return json.data;
}

/** A promoter of the run's own, and the place where the backend puts fresh offers for it. */
async function newPromoter(apiUrl, run) {
  const phone = `8${String(Date.now() + run).slice(-9)}`;
  const password = 'camino1234';
  await api(apiUrl, 'POST', '/promoters', {
    body: {
      name: 'Banco',
      lastname: 'De Ruta',
      email: null,
      password,
      phone,
      fcm_token: null,
      latitude: null,
      longitude: null,
    },
  });
  const { token_claim: token } = await api(apiUrl, 'POST', '/promoters/login', {
    body: { termino: phone, password, fcm_token: '', latitude: null, longitude: null },
  });
  return { phone, password, token, here: { latitude: 27.1 + run * 0.05, longitude: -109.9 } };
}

const north = ({ latitude, longitude }, meters) => ({
  latitude: latitude + (meters / EARTH_RADIUS_M) * (180 / Math.PI),
  longitude,
});

/** Answers every question card of the checklist page on screen, as a promoter would; `at` names each answer. */
async function answerPage(page, jpeg, at) {
  for (const card of await page.getByRole('group').all()) {
    const has = async (locator) => (await locator.count()) > 0;
    if (await has(card.getByRole('button', { name: 'Sí' }))) {
      at('yes');
      await card.getByRole('button', { name: 'Sí' }).click();
    } else if (await has(card.getByRole('radio'))) {
      at('option');
      await card.getByRole('radio').first().click();
    } else if (await has(card.getByRole('button', { name: 'Selecciona una fecha' }))) {
      at('date picker');
      await card.getByRole('button', { name: 'Selecciona una fecha' }).click();
      at('date accepted');
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await card.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ }).waitFor({ timeout: GIVE_UP_MS });
    } else if (await has(card.getByRole('button', { name: /^Tomar foto:/ }))) {
      at('photo');
      await takePhoto(page, card.getByRole('button', { name: /^Tomar foto:/ }), jpeg, {
        timeout: GIVE_UP_MS,
      });
      await card.getByRole('button', { name: /^Cambiar foto:/ }).waitFor({ timeout: GIVE_UP_MS });
    } else if (await has(card.getByRole('button', { name: 'Sumar uno' }))) {
      at('count');
      await card.getByRole('button', { name: 'Sumar uno' }).click();
    } else {
      at('text');
      await card.getByRole('textbox').fill('Todo en orden');
    }
  }
}

/** One road, from the login screen to the dashboard after the send; the long tasks, each with its step. */
async function oneRun(browser, appUrl, apiUrl, run) {
  const promoter = await newPromoter(apiUrl, run);
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    permissions: ['geolocation'],
    geolocation: promoter.here,
  });
  try {
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    );
    await context.route('**/.env', (route) =>
      route.fulfill({
        contentType: 'text/plain',
        body: `API_BASE_URL=${apiUrl}\nGOOGLE_MAPS_API_KEY=${MAPS_KEY}\n`,
      }),
    );
    await context.route('https://maps.googleapis.com/maps/api/js?**', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: FAKE_MAPS }),
    );
    await context.route('https://maps.googleapis.com/maps/api/directions/json?**', (route) =>
      route.fulfill({ headers: { 'access-control-allow-origin': '*' }, json: DIRECTIONS }),
    );
    const longTasks = [];
    const frames = [];
    let step = 'start-up and login screen';
    await context.exposeBinding('__roadLongTask', (_source, task) => longTasks.push({ ...task, step }));
    await context.exposeBinding('__roadLongFrame', (_source, frame) => frames.push(frame));
    await context.addInitScript(longTaskProbe);
    const page = await context.newPage();
    page.setDefaultTimeout(GIVE_UP_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const at = (name) => (step = name);

    await page.goto(`${appUrl}/login`, { timeout: GIVE_UP_MS });
    await page.getByLabel('Numero de celular').fill(promoter.phone);
    at('phone check');
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await page.getByLabel('Contrasena', { exact: true }).fill(promoter.password);
    at('sign-in and dashboard');
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    const offersTab = page.getByRole('tab', { name: /^Disponibles \(\d+\)$/ });
    await offersTab.waitFor();
    at('offers tab');
    await offersTab.click();
    at('offer screen');
    await page
      .getByRole('list', { name: 'Tareas disponibles' })
      .getByRole('button', { name: 'REVISAR OFERTA' })
      .first()
      .click();
    const accept = page.getByRole('button', { name: 'ACEPTAR' });
    await accept.waitFor();
    at('accept question');
    await accept.click();
    at('accept and map');
    await page
      .getByRole('dialog', { name: 'Aceptar tarea' })
      .getByRole('button', { name: 'Aceptar' })
      .click();
    at('route start and en-route');
    await page.getByRole('button', { name: 'INICIAR RUTA' }).click();
    await page.getByRole('button', { name: 'LLEGA A LA TIENDA' }).waitFor();
    const taskId = Number(new URL(page.url()).pathname.split('/').pop());
    const task = await api(apiUrl, 'GET', `/tasks/${taskId}`, { token: promoter.token });
    const store = {
      latitude: Number(task.store.latitude ?? task.store.lat),
      longitude: Number(task.store.longitude ?? task.store.lng),
    };
    await context.setGeolocation(north(store, 600));
    await page.getByText('600 m restantes').waitFor();
    at('nearing the store');
    await context.setGeolocation(north(store, 150));
    await page.getByText('150 m restantes').waitFor();
    at('task start and checklist');
    await page.getByRole('button', { name: 'INICIAR TAREA' }).click();
    const first = page.getByText(/^Paso 1 de \d+$/).first();
    await first.waitFor();
    const pages = Number(/de (\d+)$/.exec(await first.textContent())[1]);
    const jpeg = await shelfJpeg(page);
    at('shelf photo');
    await takePhoto(page, page.getByRole('button', { name: 'Tomar foto: Foto del anaquel' }), jpeg, {
      timeout: GIVE_UP_MS,
    });
    await page.getByRole('img', { name: 'Foto del anaquel' }).waitFor();
    for (let shown = 1; shown < pages; shown++) {
      at('checklist page save');
      await page.getByRole('button', { name: 'GUARDAR Y SIGUIENTE' }).click();
      await page
        .getByText(`Paso ${shown + 1} de ${pages}`)
        .first()
        .waitFor();
      await answerPage(page, jpeg, (answer) => at(`checklist answer: ${answer}`));
    }
    at('send to validation and dashboard');
    await page.getByRole('button', { name: 'ENVIAR A VALIDACIÓN' }).click();
    await page.getByText('Tarea enviada a validación').waitFor();
    await page.getByRole('tab', { name: /^Activas \(\d+\)$/ }).waitFor();
    await page.waitForLoadState('networkidle', { timeout: GIVE_UP_MS });
    // A frame is reported once it is drawn: the last ones may still be on their way.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    return longTasks.map((task) => ({ ...task, doing: doingOf(task, frames) }));
  } finally {
    await context.close();
  }
}

const ms = (n) => `${Math.round(n)} ms`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Prints the road figures; builds the app and starts a browser unless they are given. */
export async function benchRoad({
  appDir,
  browser,
  runs = Math.max(1, Number(process.env.BENCH_ROAD_RUNS ?? 3)),
} = {}) {
  const cleanups = [];
  try {
    if (!appDir) {
      appDir = mkdtempSync(join(tmpdir(), 'bench-road-'));
      const dir = appDir;
      cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
      execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], {
        stdio: 'inherit',
      });
    }
    const backend = await startBackend();
    cleanups.push(backend.close);
    const app = await serveStatic(appDir, {
      env: `API_BASE_URL=${backend.apiUrl}\nGOOGLE_MAPS_API_KEY=${MAPS_KEY}\n`,
    });
    cleanups.push(app.close);
    if (!browser) {
      browser = await launchBrowser();
      const own = browser;
      cleanups.push(() => own.close());
    }

    const results = [];
    for (let i = 0; i <= runs; i++) {
      const longTasks = await oneRun(browser, app.url, backend.apiUrl, i);
      if (i > 0) results.push(longTasks);
      process.stdout.write(i === 0 ? 'road runs: warm-up' : ` ${i}`);
    }
    process.stdout.write('\n');

    console.log(
      `\nThe road of one task, ${CPU_SLOWDOWN}× CPU slowdown, ${runs} runs in Chromium ${browser.version()} ` +
        `(long tasks are those of 50 ms or more; budget: none over ${ms(BUDGET_MS)})`,
    );
    const longest = results.map((tasks) => tasks.reduce((max, task) => Math.max(max, task.duration), 0));
    if (Math.max(...longest) === 0) {
      console.log('  longest main-thread task: none of 50 ms or more');
      return { results };
    }
    const over = results.flat().filter((task) => task.duration > BUDGET_MS).length;
    console.log(
      `  longest main-thread task: median ${ms(median(longest))}, worst ${ms(Math.max(...longest))} ` +
        `(per run: ${longest.map(ms).join(', ')}); tasks over ${ms(BUDGET_MS)}: ${over}`,
    );
    // Per step of the road: its longest task over all runs (and what it was doing), how many long tasks per run.
    const steps = new Map();
    for (const task of results.flat()) {
      const seen = steps.get(task.step) ?? { longest: task, count: 0 };
      steps.set(task.step, {
        longest: task.duration > seen.longest.duration ? task : seen.longest,
        count: seen.count + 1,
      });
    }
    const rows = [...steps].sort((a, b) => b[1].longest.duration - a[1].longest.duration);
    for (const [name, { longest: worst, count }] of rows) {
      console.log(
        `    ${name.padEnd(34)} longest ${ms(worst.duration).padStart(7)}   long tasks per run ` +
          `${(count / runs).toFixed(1)}   ${worst.doing}`,
      );
    }
    return { results };
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchRoad();
}
