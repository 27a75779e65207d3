// What the browser benches share: a production build, the reference backend, the builds served against it,
// a browser, and the demo promoter to sign in with.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend } from './backend.mjs';
import { launchBrowser } from './browser.mjs';
import { serveStatic } from './static-server.mjs';

export const DEMO = JSON.parse(readFileSync('server/src/defaults.json', 'utf8')).demoPromoter;

/** A production build in a new temporary folder; `extra` are more `vite build` arguments. */
export function buildInto(prefix, extra = []) {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  execFileSync(
    'npx',
    ['vite', 'build', ...extra, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    // Its backends listen on ports chosen at run time: the policy names loopback as a test build's does.
    { stdio: 'inherit', env: { ...process.env, TEST_BACKEND_SOURCES: 'http://127.0.0.1:*' } },
  );
  return outDir;
}

/**
 * Builds the app into a `prefix` folder unless `builds` names built folders, starts the backend with `seed`
 * in its environment, serves each build against it and launches a browser unless one is given. What it
 * starts goes into `cleanups`, to be run last to first.
 */
export async function stageApps({ prefix, builds = [], browser, seed = {} }, cleanups) {
  if (builds.length === 0) {
    const dir = buildInto(prefix);
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    builds = [dir];
  }
  const backend = await startBackend(seed);
  cleanups.push(backend.close);
  const apps = [];
  for (const build of builds) {
    const app = await serveStatic(build, { env: `API_BASE_URL=${backend.apiUrl}\nGOOGLE_MAPS_API_KEY=\n` });
    cleanups.push(app.close);
    apps.push(app);
  }
  if (!browser) {
    const own = await launchBrowser();
    cleanups.push(() => own.close());
    browser = own;
  }
  return { builds, backend, apps, browser };
}
