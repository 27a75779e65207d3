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
import { pathToFileURL } from 'node:url';
import { GIVE_UP_MS, signIn, slowPhonePage } from './browser.mjs';
import { figureRow, median, ms } from './report.mjs';
import { DEMO, stageApps } from './setup.mjs';

const TASKS = 500;
const CPU_SLOWDOWN = 4;
const BUDGET = { afterDataMs: 300, domNodes: 1500 };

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
  const { context, page } = await slowPhonePage(browser, { storageState, cpuSlowdown: CPU_SLOWDOWN });
  try {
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

const row = (label, values, format, budget) =>
  figureRow(
    label,
    44,
    [
      ['median', format(median(values))],
      ['min', format(Math.min(...values))],
      ['max', format(Math.max(...values))],
    ],
    8,
    budget === undefined ? '' : `budget ${format(budget)}`,
  );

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
    const stage = await stageApps(
      {
        prefix: 'bench-dashboard-',
        builds: compare.length > 0 ? compare : appDir ? [appDir] : [],
        browser,
        seed: { BENCH_TASKS: String(TASKS) },
      },
      cleanups,
    );
    const { builds, apps } = stage;
    browser = stage.browser;
    // Each build is served from its own origin, with a session of its own.
    const sessions = [];
    for (const app of apps) sessions.push(await signIn(browser, app.url, DEMO));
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
