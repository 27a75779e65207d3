// Start-up measurements in Debian's Chromium: bytes per route as the browser received them, the time to a
// usable screen and the longest main-thread task, at a CPU slowdown set over the DevTools protocol.
import { chromium, devices } from 'playwright-core';
import { findChromium } from '../ensure-chromium.mjs';

const PHONE = devices['Pixel 7'];
/** The phone at the demo position in Mexico City, allowed to read it. */
export const PHONE_AT_DEMO_POSITION = {
  ...PHONE,
  permissions: ['geolocation'],
  geolocation: { latitude: 19.4326, longitude: -99.1332 },
};
export const GIVE_UP_MS = 60_000;
export const USABLE_BUTTON = 'CONTINUAR';

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: run node scripts/ensure-chromium.mjs or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// Runs in the page before its own scripts: notes when each target is first usable (`button`: a button with
// that text shown and enabled; `selector`: an element shown), the page's time of every click, and every long
// task (50 ms or more) of the main thread.
function startupProbe(targets) {
  const state = { usableAt: targets.map(() => null), clicks: [], longTasks: [] };
  window.__startup = state;
  // Every chunk's fetch start is read back at the end; the default buffer holds 250 entries.
  performance.setResourceTimingBufferSize(10_000);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays empty.
  }
  // Capture phase on the window: before any handler of the page runs.
  addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      state.clicks.push({ text: button?.textContent.trim() ?? '', at: performance.now() });
    },
    { capture: true },
  );
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const usable = ({ button, selector }) => {
    if (selector !== undefined) return [...document.querySelectorAll(selector)].some(shown);
    for (const el of document.querySelectorAll('button'))
      if (el.textContent.trim() === button && !el.disabled && shown(el)) return true;
    return false;
  };
  const check = () => {
    targets.forEach((target, index) => {
      if (state.usableAt[index] !== null || !usable(target)) return;
      state.usableAt[index] = performance.now();
      window.__startupUsable(index);
    });
    if (state.usableAt.every((at) => at !== null)) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** `promise`, or a failure after `GIVE_UP_MS` that says what was awaited (`what()`, read then). */
const withTimeout = (promise, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`gave up waiting for ${what()}`)), GIVE_UP_MS).unref(),
    ),
  ]);

/** Notes every JS and CSS response of the page's own origin, in the order requested. */
function recordChunks(page, origin) {
  const chunks = [];
  let usable = false;
  let inSpan = true;
  let settled = false;
  page.on('request', (request) => {
    const url = new URL(request.url());
    // What starts after the count is closed is not counted (it would outlive the page).
    if (settled || url.origin !== origin || !/\.(m?js|css)$/.test(url.pathname)) return;
    const chunk = {
      path: url.pathname,
      kind: url.pathname.endsWith('.css') ? 'css' : 'js',
      beforeUsable: !usable,
      inSpan: inSpan && !usable,
    };
    chunk.done = request.response().then(async (response) => {
      if (!response) throw new Error(`no answer for ${url.pathname}`);
      await response.finished();
      chunk.raw = (await response.body()).length;
      chunk.encoding = (await response.headerValue('content-encoding')) ?? 'identity';
      chunk.received = (await request.sizes()).responseBodySize;
    });
    chunks.push(chunk);
  });
  return {
    markUsable: () => (usable = true),
    // Until the span opens, what is fetched is not in it.
    waitForSpan: () => (inSpan = false),
    openSpan: () => (inSpan = true),
    /**
     * With `timing` (the page's fetch start of each path, and the span `from`–`to` in the page's time),
     * the chunks are placed by the page's own clock; otherwise, or for a path it has no entry for, by the
     * order in which their requests reached this process.
     */
    settle: async (timing) => {
      settled = true;
      await Promise.all(chunks.map((c) => c.done));
      return chunks.map(({ path, kind, beforeUsable, inSpan, raw, received, encoding }) => {
        const start = timing?.starts.get(path);
        if (start !== undefined) {
          beforeUsable = start < timing.to;
          inSpan = beforeUsable && start >= timing.from;
        }
        return { path, kind, beforeUsable, inSpan, raw, received, encoding };
      });
    },
  };
}

/** A page in a fresh context of the phone at the demo position, its CPU slowed down `cpuSlowdown` times. */
export async function slowPhonePage(browser, { storageState, cpuSlowdown }) {
  const context = await browser.newContext({ ...PHONE_AT_DEMO_POSITION, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return { context, page };
  } catch (failure) {
    await context.close();
    throw failure;
  }
}

/** What makes a screen usable: a button with this text shown and enabled, or an element shown. */
export const LOGIN_USABLE = { button: USABLE_BUTTON };
export const DASHBOARD_USABLE = { selector: '.dashboard__results' };
export const describeUsable = ({ button, selector }) =>
  button !== undefined ? `"${button}" shown and enabled` : `${selector} shown`;

const SIGN_IN_CLICK = 'INGRESAR';

/**
 * Opens `url` in a fresh context (empty cache) at `cpuSlowdown`, waits until `usable` holds, then until the
 * network is idle. Returns the time to usable (ms from navigation start), the longest main-thread task that
 * ran before it, and the JS/CSS chunks fetched (`inSpan`: fetched before usable).
 * With `storageState` the context starts with that session. With `signInAs` (phone and password) the run
 * signs in on the login screen once "CONTINUAR" is usable, and the span is measured from the click on
 * "INGRESAR" instead: its time, the tasks that ran in it and the chunks fetched in it.
 * Contexts that are or become signed in are the phone at the demo position, allowed to read it.
 */
export async function measureStartup(
  browser,
  url,
  { cpuSlowdown = 4, usable = LOGIN_USABLE, storageState, signInAs } = {},
) {
  const device = storageState || signInAs ? PHONE_AT_DEMO_POSITION : PHONE;
  const context = await browser.newContext({ ...device, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // A screen that never becomes usable is often one that threw.
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const waited = (target) => () =>
      `${describeUsable(target)} at ${url}` +
      (pageErrors.length ? `; the page threw: ${pageErrors.join(' | ')}` : '');
    const chunks = recordChunks(page, new URL(url).origin);
    const targets = signInAs ? [LOGIN_USABLE, usable] : [usable];
    const signals = targets.map(() => {
      let resolve;
      const promise = new Promise((done) => (resolve = done));
      return { promise, resolve };
    });
    await page.exposeBinding('__startupUsable', (_source, index) => {
      if (index === targets.length - 1) chunks.markUsable();
      signals[index].resolve();
    });
    await page.addInitScript(startupProbe, targets);
    const navigation = page.goto(url, { timeout: GIVE_UP_MS });
    if (signInAs) {
      chunks.waitForSpan();
      await withTimeout(signals[0].promise, waited(targets[0]));
      await navigation;
      await page.getByLabel('Numero de celular').fill(signInAs.phone);
      await page.getByRole('button', { name: 'CONTINUAR' }).click();
      await page.getByLabel('Contrasena', { exact: true }).fill(signInAs.password);
      chunks.openSpan();
      await page.getByRole('button', { name: SIGN_IN_CLICK }).click();
    }
    await withTimeout(signals.at(-1).promise, waited(usable));
    await navigation;
    await page.waitForLoadState('networkidle', { timeout: GIVE_UP_MS });
    const { usableAt, clicks, longTasks, starts } = await page.evaluate(() => ({
      ...window.__startup,
      starts: performance
        .getEntriesByType('resource')
        .map((entry) => [new URL(entry.name).pathname, entry.startTime]),
    }));
    const to = usableAt.at(-1);
    let from = 0;
    if (signInAs) {
      const click = clicks.find((c) => c.text === SIGN_IN_CLICK);
      if (!click) throw new Error(`no click on "${SIGN_IN_CLICK}" was seen at ${url}`);
      from = click.at;
    }
    const firstStarts = new Map();
    for (const [path, start] of starts)
      if (!firstStarts.has(path) || start < firstStarts.get(path)) firstStarts.set(path, start);
    // A task that began before the span but ran into it (the click's own task) counts.
    const spanTasks = longTasks.filter((task) => task.start < to && task.start + task.duration > from);
    return {
      usableMs: to - from,
      longestTaskMs: spanTasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
      chunks: await chunks.settle({ starts: firstStarts, from, to }),
    };
  } finally {
    await context.close();
  }
}

/** Signs in through the login screen and hands back the stored session for new contexts. */
export async function signIn(browser, appUrl, { phone, password }) {
  const context = await browser.newContext(PHONE_AT_DEMO_POSITION);
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/login`);
    await page.getByLabel('Numero de celular').fill(phone);
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await page.getByLabel('Contrasena', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await page.waitForURL(/\/home$/, { timeout: GIVE_UP_MS });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** Loads `path` in a fresh context with `storageState`; every JS/CSS chunk fetched until the network is idle. */
export async function measureRoute(browser, appUrl, path, { storageState, expectPath = path } = {}) {
  const context = await browser.newContext({ ...PHONE_AT_DEMO_POSITION, storageState });
  try {
    const page = await context.newPage();
    const chunks = recordChunks(page, new URL(appUrl).origin);
    await page.goto(`${appUrl}${path}`, { timeout: GIVE_UP_MS });
    await page.waitForURL((url) => url.pathname === expectPath, { timeout: GIVE_UP_MS });
    await page.waitForLoadState('networkidle', { timeout: GIVE_UP_MS });
    return { chunks: await chunks.settle() };
  } finally {
    await context.close();
  }
}
