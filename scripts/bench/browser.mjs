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

// Runs in the page before its own scripts: notes when a button with the given text is shown and enabled,
// and every long task (50 ms or more) of the main thread.
function startupProbe(buttonText) {
  const state = { usableAt: null, longTasks: [] };
  window.__startup = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays empty.
  }
  const check = () => {
    if (state.usableAt !== null) return;
    for (const button of document.querySelectorAll('button')) {
      if (button.textContent.trim() !== buttonText || button.disabled) continue;
      if (button.getClientRects().length === 0 || getComputedStyle(button).visibility === 'hidden') continue;
      state.usableAt = performance.now();
      observer.disconnect();
      window.__startupUsable(state.usableAt);
      return;
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

const withTimeout = (promise, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`gave up waiting for ${what}`)), GIVE_UP_MS).unref(),
    ),
  ]);

/** Notes every JS and CSS response of the page's own origin, in the order requested. */
function recordChunks(page, origin) {
  const chunks = [];
  let usable = false;
  let settled = false;
  page.on('request', (request) => {
    const url = new URL(request.url());
    // What starts after the count is closed is not counted (it would outlive the page).
    if (settled || url.origin !== origin || !/\.(m?js|css)$/.test(url.pathname)) return;
    const chunk = {
      path: url.pathname,
      kind: url.pathname.endsWith('.css') ? 'css' : 'js',
      beforeUsable: !usable,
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
    settle: async () => {
      settled = true;
      await Promise.all(chunks.map((c) => c.done));
      return chunks.map(({ path, kind, beforeUsable, raw, received, encoding }) => ({
        path,
        kind,
        beforeUsable,
        raw,
        received,
        encoding,
      }));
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

/**
 * Opens `url` in a fresh context (empty cache) at `cpuSlowdown`, waits until a button `USABLE_BUTTON` is shown
 * and enabled, then until the network is idle. Returns the time to usable (ms from navigation start),
 * the long tasks that began before it, and the JS/CSS chunks fetched.
 */
export async function measureStartup(browser, url, { cpuSlowdown = 4 } = {}) {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const chunks = recordChunks(page, new URL(url).origin);
    let signalUsable;
    const usable = new Promise((resolve) => (signalUsable = resolve));
    await page.exposeBinding('__startupUsable', () => {
      chunks.markUsable();
      signalUsable();
    });
    await page.addInitScript(startupProbe, USABLE_BUTTON);
    const navigation = page.goto(url, { timeout: GIVE_UP_MS });
    await withTimeout(usable, `"${USABLE_BUTTON}" at ${url}`);
    await navigation;
    await page.waitForLoadState('networkidle', { timeout: GIVE_UP_MS });
    const { usableAt, longTasks } = await page.evaluate(() => window.__startup);
    const startupTasks = longTasks.filter((task) => task.start < usableAt);
    return {
      usableMs: usableAt,
      longestTaskMs: startupTasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
      chunks: await chunks.settle(),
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
