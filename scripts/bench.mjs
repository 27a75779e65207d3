// `npm run bench`: the project's figures, never a pass or a fail.
// - per route, the JS and CSS that Chromium received (gzip) until the screen was usable, with the chunk list;
// - start-up to a usable login screen against a floor page (one React root, one button) built by the same Vite,
//   in alternating runs at 4× CPU slowdown, and the longest main-thread task; in the same runs, the daily
//   path ("/home" with a stored session until the dashboard's first tab is shown) and the sign-in (from the
//   click on "INGRESAR" until that tab is shown), each against the floor run of its own iteration;
// - the dashboard with 500 active and 500 history tasks, the checklist's page change and typing, and the
//   longest main-thread task on the whole road of one task;
// - the task parsing figures.
// BENCH_RUNS sets the number of counted runs of each path (default 7).
// BENCH_ONLY=startup prints the routes and the start-up figures only.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startBackend } from './bench/backend.mjs';
import { benchChecklist } from './bench/checklist.mjs';
import { benchDashboard } from './bench/dashboard.mjs';
import { benchRoad } from './bench/road.mjs';
import {
  DASHBOARD_USABLE,
  LOGIN_USABLE,
  describeUsable,
  launchBrowser,
  measureRoute,
  measureStartup,
  signIn,
} from './bench/browser.mjs';
import { chunkList, kb, routeTable, startupPathTable, startupTable } from './bench/report.mjs';
import { DEMO, buildInto } from './bench/setup.mjs';
import { serveStatic } from './bench/static-server.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
const ONLY_STARTUP = process.env.BENCH_ONLY === 'startup';

const run = (cmd, args) => execFileSync(cmd, args, { stdio: 'inherit' });

const appDir = buildInto('bench-app-');
const floorDir = buildInto('bench-floor-', ['--config', 'bench/floor/vite.config.ts']);
const cleanups = [
  () => rmSync(appDir, { recursive: true, force: true }),
  () => rmSync(floorDir, { recursive: true, force: true }),
];

try {
  const backend = await startBackend();
  cleanups.push(backend.close);
  const app = await serveStatic(appDir, { env: `API_BASE_URL=${backend.apiUrl}\nGOOGLE_MAPS_API_KEY=\n` });
  cleanups.push(app.close);
  const floor = await serveStatic(floorDir);
  cleanups.push(floor.close);
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());

  const session = await signIn(browser, app.url, DEMO);
  const paths = [
    { key: 'login', name: '/login', url: `${app.url}/login`, options: {} },
    {
      key: 'home',
      name: '/home, signed in',
      url: `${app.url}/home`,
      options: { usable: DASHBOARD_USABLE, storageState: session },
    },
    {
      key: 'signIn',
      name: '"INGRESAR" → /home',
      url: `${app.url}/login`,
      options: { usable: DASHBOARD_USABLE, signInAs: DEMO },
    },
    { key: 'floor', name: 'floor', url: `${floor.url}/`, options: {} },
  ];

  // One run of every path to warm up the browser and the servers, then the counted runs, the order reversed
  // every run so that each path and the floor take the same places on average.
  const runs = [];
  for (let i = 0; i <= RUNS; i++) {
    const order = i % 2 === 0 ? paths : [...paths].reverse();
    const result = {};
    for (const { key, url, options } of order)
      result[key] = await measureStartup(browser, url, { cpuSlowdown: CPU_SLOWDOWN, ...options });
    if (i > 0) runs.push(result);
    process.stdout.write(i === 0 ? 'start-up runs: warm-up' : ` ${i}`);
  }
  process.stdout.write('\n');
  const pairs = runs.map((run) => ({ app: run.login, floor: run.floor }));

  const home = await measureRoute(browser, app.url, '/home', { storageState: session });

  const routes = [
    { name: '/login (signed out)', chunks: pairs[0].app.chunks },
    { name: '/home (signed in)', chunks: home.chunks.map((c) => ({ ...c, beforeUsable: true })) },
    { name: 'floor page', chunks: pairs[0].floor.chunks },
  ];
  const version = browser.version();

  const files = readdirSync(join(appDir, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const allGzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(appDir, 'assets', f))).length, 0);

  console.log(
    `\nRoutes: JS and CSS as Chromium ${version} received them (gzip), fetched before the screen was usable`,
  );
  console.log(
    '("later": fetched after it, until the network was idle; "/home": everything until the network was idle)',
  );
  console.log(routeTable(routes));
  console.log(`  the whole build: ${files.length} JS/CSS files, ${kb(allGzip)} gzip`);
  console.log('\nChunks per route');
  for (const route of routes.slice(0, 2)) console.log(chunkList(route));

  console.log(
    `\nStart-up to a usable screen (${describeUsable(LOGIN_USABLE)}), ${CPU_SLOWDOWN}× CPU slowdown,`,
  );
  console.log(
    `from navigation start; ${RUNS} alternating pairs after one warm-up pair, each run in a fresh context`,
  );
  console.log(startupTable(pairs, ['/login', 'floor']));
  console.log(
    '\nThe same runs: each path against the floor run of its own iteration. The dashboard is usable',
  );
  console.log(
    `once its first tab is (${describeUsable(DASHBOARD_USABLE)}). "/home, signed in": a stored session,`,
  );
  console.log(
    'from navigation start; "INGRESAR" → /home: a fresh context signed in on "/login", from the click on',
  );
  console.log(
    '"INGRESAR". JS and CSS as received (gzip) and the longest main-thread task: in the measured span',
  );
  console.log(startupPathTable(runs, paths, 'floor'));

  if (!ONLY_STARTUP) {
    console.log('');
    await benchDashboard({ appDir, browser });
    console.log('');
    await benchChecklist({ appDir, browser });
    console.log('');
    await benchRoad({ appDir, browser });
  }
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}

if (!ONLY_STARTUP) {
  console.log('\nParsing');
  run('npx', ['tsx', 'scripts/bench-parsing.ts']);
}
