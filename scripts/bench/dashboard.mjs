// The dashboard with 500 active and 500 history tasks, in Debian's Chromium at 4× CPU slowdown, on a production
// build against the reference backend seeded with BENCH_TASKS=500:
// - the time from the arrival of the task lists (the later of the two responses) to the dashboard shown with
//   its counted tab titles;
// - the time from a tap on a tab to its list painted ("Activas", then "Historial");
// - the number of DOM nodes of the page on each of those screens, and after scrolling the active list to its end.
// Figures only, never a pass or a fail. `node scripts/bench/dashboard.mjs` runs it alone; `benchDashboard()`
// runs it from another script (give it `appDir`, a production build, and `browser` to reuse them).
// BENCH_RUNS sets the number of counted runs (default 7), each in a fresh context after one warm-up run.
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

/** Prints the dashboard figures; builds the app and starts a browser unless they are given. */
export async function benchDashboard({
  appDir,
  browser,
  runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7)),
} = {}) {
  const cleanups = [];
  try {
    if (!appDir) {
      appDir = mkdtempSync(join(tmpdir(), 'bench-dashboard-'));
      const dir = appDir;
      cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
      execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], {
        stdio: 'inherit',
      });
    }
    const previous = process.env.BENCH_TASKS;
    process.env.BENCH_TASKS = String(TASKS);
    const backend = await startBackend().finally(() => {
      if (previous === undefined) delete process.env.BENCH_TASKS;
      else process.env.BENCH_TASKS = previous;
    });
    cleanups.push(backend.close);
    const app = await serveStatic(appDir, { env: `API_BASE_URL=${backend.apiUrl}\nGOOGLE_MAPS_API_KEY=\n` });
    cleanups.push(app.close);
    if (!browser) {
      browser = await launchBrowser();
      const own = browser;
      cleanups.push(() => own.close());
    }

    const demo = JSON.parse(readFileSync('server/src/defaults.json', 'utf8')).demoPromoter;
    const session = await signIn(browser, app.url, demo);
    const results = [];
    for (let i = 0; i <= runs; i++) {
      const run = await oneRun(browser, app.url, session);
      if (i > 0) results.push(run);
      process.stdout.write(i === 0 ? 'dashboard runs: warm-up' : ` ${i}`);
    }
    process.stdout.write('\n');

    const pick = (f) => results.map(f);
    console.log(
      `\nDashboard with ${TASKS} active and ${TASKS} history tasks, ${CPU_SLOWDOWN}× CPU slowdown, ${runs} runs ` +
        `in Chromium ${browser.version()}`,
    );
    console.log(`  tabs: ${results[0].titles.join(' | ')}`);
    console.log(
      row(
        'task lists arrived → dashboard shown',
        pick((r) => r.afterDataMs),
        ms,
        BUDGET.afterDataMs,
      ),
    );
    console.log(
      row(
        'tap "Activas" → its list painted',
        pick((r) => r.activeTabMs),
        ms,
      ),
    );
    console.log(
      row(
        'tap "Historial" → its list painted',
        pick((r) => r.historyTabMs),
        ms,
      ),
    );
    const count = (n) => String(Math.round(n));
    console.log(
      row(
        'DOM nodes, dashboard shown ("Mis resultados")',
        pick((r) => r.nodes.start),
        count,
        BUDGET.domNodes,
      ),
    );
    console.log(
      row(
        'DOM nodes, "Activas"',
        pick((r) => r.nodes.active),
        count,
        BUDGET.domNodes,
      ),
    );
    console.log(
      row(
        'DOM nodes, "Activas" scrolled to its end',
        pick((r) => r.nodes.activeEnd),
        count,
        BUDGET.domNodes,
      ),
    );
    console.log(
      row(
        'DOM nodes, "Historial"',
        pick((r) => r.nodes.history),
        count,
        BUDGET.domNodes,
      ),
    );
    return results;
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchDashboard();
}
