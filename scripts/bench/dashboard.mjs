// The dashboard with 500 active and 500 history tasks, in Debian's Chromium at 4× CPU slowdown, on a production
// build against the reference backend seeded with BENCH_TASKS=500:
// - the time from the arrival of the task lists (the later of the two responses) to the dashboard shown with
//   its counted tab titles;
// - the time from a tap on a tab to its list painted ("Activas", then "Historial");
// - the number of DOM nodes of the page on each of those screens, and after scrolling the active list to its end.
// Figures only, never a pass or a fail. `node scripts/bench/dashboard.mjs` runs it alone; `benchDashboard()`
// runs it from another script (give it `appDir`, a production build, and `browser` to reuse them).
// BENCH_RUNS sets the number of counted runs (default 7), each in a fresh context after one warm-up run.
// BENCH_COMPARE=<build>,<build>… measures production builds made beforehand, their runs alternating.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { devices } from 'playwright-core';
import { startBackend } from './backend.mjs';
import { launchBrowser, signIn } from './browser.mjs';
import { serveStatic } from './static-server.mjs';

const TASKS = 500;
const CPU_SLOWDOWN = 4;
const GIVE_UP_MS = 60_000;
const BUDGET = { afterDataMs: 300, domNodes: 1500 };
const PHONE = {
  ...devices['Pixel 7'],
  permissions: ['geolocation'],
  geolocation: { latitude: 19.4326, longitude: -99.1332 },
};

// Runs in the page before its scripts: notes when the task lists arrived and when the dashboard showed its counts.
function dashboardProbe() {
  const state = { tasksArrivedAt: null, shownAt: null };
  window.__dashboard = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const { pathname } = new URL(entry.name);
      if (/\/tasks$/.test(pathname) || /\/tasks\/my\/history$/.test(pathname))
        state.tasksArrivedAt = Math.max(state.tasksArrivedAt ?? 0, entry.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  const observer = new MutationObserver(() => {
    const counted = [...document.querySelectorAll('[role="tab"]')].some((tab) =>
      /^Historial \(\d+\)$/.test(tab.textContent.trim()),
    );
    if (!counted || state.shownAt !== null) return;
    state.shownAt = -1;
    observer.disconnect();
    // After the frame that shows it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (state.shownAt = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** Taps the tab whose title starts with `title` and resolves to the ms until its list is painted. */
const switchTab = (page, title) =>
  page.evaluate(
    (title) =>
      new Promise((resolve) => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find((t) =>
          t.textContent.startsWith(title),
        );
        const panel = () => document.querySelector('[role="tabpanel"] [role="listitem"]');
        const start = performance.now();
        const painted = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          });
        const observer = new MutationObserver(() => {
          if (tab.getAttribute('aria-selected') === 'true' && panel()) {
            observer.disconnect();
            painted();
          }
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        tab.click();
      }),
    title,
  );

const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

async function oneRun(browser, appUrl, storageState) {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(dashboardProbe);
    await page.goto(`${appUrl}/home`, { timeout: GIVE_UP_MS });
    await page.waitForFunction(() => (window.__dashboard.shownAt ?? -1) > 0, null, { timeout: GIVE_UP_MS });
    const { tasksArrivedAt, shownAt } = await page.evaluate(() => window.__dashboard);
    const titles = await page.getByRole('tab').allTextContents();
    const run = { afterDataMs: shownAt - tasksArrivedAt, titles, nodes: { start: await domNodes(page) } };
    await page.waitForLoadState('networkidle', { timeout: GIVE_UP_MS });
    run.activeTabMs = await switchTab(page, 'Activas');
    run.nodes.active = await domNodes(page);
    const list = page.getByRole('list', { name: 'Tareas activas' });
    const last = Number(/Activas \((\d+)\)/.exec(titles.join(' '))?.[1] ?? 1) - 1;
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForFunction(
      (last) => document.querySelector(`[role="listitem"][data-index="${last}"]`) !== null,
      last,
      {
        timeout: GIVE_UP_MS,
      },
    );
    run.nodes.activeEnd = await domNodes(page);
    run.historyTabMs = await switchTab(page, 'Historial');
    run.nodes.history = await domNodes(page);
    return run;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n) => `${n.toFixed(0)} ms`;
const row = (label, values, format, budget) =>
  `  ${label.padEnd(44)} median ${format(median(values)).padStart(8)}   min ${format(Math.min(...values)).padStart(8)}` +
  `   max ${format(Math.max(...values)).padStart(8)}${budget === undefined ? '' : `   (budget ${format(budget)})`}`;

function printFigures(label, results) {
  const pick = (f) => results.map(f);
  const count = (n) => String(Math.round(n));
  const rows = [
    ['task lists arrived → dashboard shown', (r) => r.afterDataMs, ms, BUDGET.afterDataMs],
    ['tap "Activas" → its list painted', (r) => r.activeTabMs, ms],
    ['tap "Historial" → its list painted', (r) => r.historyTabMs, ms],
    ['DOM nodes, dashboard shown ("Mis resultados")', (r) => r.nodes.start, count, BUDGET.domNodes],
    ['DOM nodes, "Activas"', (r) => r.nodes.active, count, BUDGET.domNodes],
    ['DOM nodes, "Activas" scrolled to its end', (r) => r.nodes.activeEnd, count, BUDGET.domNodes],
    ['DOM nodes, "Historial"', (r) => r.nodes.history, count, BUDGET.domNodes],
  ];
  if (label) console.log(`  ${label}`);
  console.log(`  tabs: ${results[0].titles.join(' | ')}`);
  for (const [name, select, format, budget] of rows) console.log(row(name, pick(select), format, budget));
}

/**
 * Prints the dashboard figures; builds the app and starts a browser unless they are given. With `compare`
 * (BENCH_COMPARE: production builds' folders, separated by commas) it serves each of them instead and
 * alternates their runs, so that a busy machine weighs on all of them alike.
 */
export async function benchDashboard({
  appDir,
  browser,
  runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7)),
  compare = (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean),
} = {}) {
  const cleanups = [];
  try {
    if (!appDir && compare.length === 0) {
      appDir = mkdtempSync(join(tmpdir(), 'bench-dashboard-'));
      const dir = appDir;
      cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
      execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], {
        stdio: 'inherit',
      });
    }
    const builds = compare.length > 0 ? compare : [appDir];
    const previous = process.env.BENCH_TASKS;
    process.env.BENCH_TASKS = String(TASKS);
    const backend = await startBackend().finally(() => {
      if (previous === undefined) delete process.env.BENCH_TASKS;
      else process.env.BENCH_TASKS = previous;
    });
    cleanups.push(backend.close);
    const apps = [];
    for (const build of builds) {
      const app = await serveStatic(build, { env: `API_BASE_URL=${backend.apiUrl}\nGOOGLE_MAPS_API_KEY=\n` });
      cleanups.push(app.close);
      apps.push(app);
    }
    if (!browser) {
      browser = await launchBrowser();
      const own = browser;
      cleanups.push(() => own.close());
    }

    const demo = JSON.parse(readFileSync('server/src/defaults.json', 'utf8')).demoPromoter;
    // Each build is served from its own origin, with a session of its own.
    const sessions = [];
    for (const app of apps) sessions.push(await signIn(browser, app.url, demo));
    const results = builds.map(() => []);
    for (let i = 0; i <= runs; i++) {
      const order = i % 2 === 0 ? apps.keys() : [...apps.keys()].reverse();
      for (const k of order) {
        const run = await oneRun(browser, apps[k].url, sessions[k]);
        if (i > 0) results[k].push(run);
      }
      process.stdout.write(i === 0 ? 'dashboard runs: warm-up' : ` ${i}`);
    }
    process.stdout.write('\n');

    console.log(
      `\nDashboard with ${TASKS} active and ${TASKS} history tasks, ${CPU_SLOWDOWN}× CPU slowdown, ${runs} runs ` +
        `${builds.length > 1 ? 'of each build, alternating, ' : ''}in Chromium ${browser.version()}`,
    );
    builds.forEach((build, k) => printFigures(builds.length > 1 ? build : null, results[k]));
    return builds.length > 1 ? results : results[0];
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchDashboard();
}
