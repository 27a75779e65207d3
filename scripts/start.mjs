// `npm start`: the local backend with its demo data and the app's dev server, together.
// Ctrl-C stops both, as do SIGTERM and SIGHUP. PORT (backend, default 8787) and APP_PORT (app, default
// 5173) move them. package.json runs it with `exec`: without it, Debian's sh stays between npm and this
// script, dies of the SIGTERM npm passes on (or holds a SIGINT), and nothing here hears of it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAPS_KEY_LINE, mapsKeyValue } from './release-env.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const defaults = JSON.parse(fs.readFileSync(path.join(root, 'server/src/defaults.json'), 'utf8'));

const HOST = '127.0.0.1';
const apiPort = process.env.PORT || String(defaults.port);
const appPort = process.env.APP_PORT || '5173';
const apiUrl = `http://${HOST}:${apiPort}${defaults.basePath}`;
const appUrl = `http://${HOST}:${appPort}/`;
const demoPhone = process.env.DEMO_PHONE || defaults.demoPromoter.phone;
const demoPassword = process.env.DEMO_PASSWORD || defaults.demoPromoter.password;

/**
 * Points the app at the local backend and keeps every other line. A real Maps key stays; without one
 * the key is "demo", which a development build answers with its own map and routes from the backend.
 * Gives the key the app will use.
 */
function writeAppEnv() {
  const file = path.join(root, 'public', '.env');
  const lines = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split(/\r?\n/) : [];
  const kept = lines.filter((line) => line.trim() !== '' && !/^\s*API_BASE_URL\s*=/.test(line));
  const keyLines = kept.filter((line) => MAPS_KEY_LINE.test(line));
  // The reader takes the last line of a key, as here.
  const key = keyLines.length > 0 ? mapsKeyValue(MAPS_KEY_LINE.exec(keyLines.at(-1))[1]) : '';
  const written =
    key === '' ? [...kept.filter((line) => !MAPS_KEY_LINE.test(line)), 'GOOGLE_MAPS_API_KEY=demo'] : kept;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, [`API_BASE_URL=${apiUrl}`, ...written].join('\n') + '\n');
  return key === '' ? 'demo' : key;
}

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const children = new Map();
let stopping = false;

function start(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  children.set(name, child);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      // Ctrl-C or a hang-up reaches the children too, and they may end before this process hears of it.
      const clean = code === 0 || STOP_SIGNALS.includes(signal);
      if (!clean) console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(clean ? 0 : (code ?? 1));
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children.values()) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

async function waitFor(url, what) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (stopping) return false;
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }
  console.error(`${what} did not answer at ${url} within a minute.`);
  stop(1);
  return false;
}

for (const signal of STOP_SIGNALS) process.on(signal, () => stop(0));

// npm passes on no SIGHUP: it just ends, and this script is left to another parent. So is it when npm is
// killed outright. Either way whoever started `npm start` means to stop it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

const mapsKey = writeAppEnv();
start('backend', ['--import', 'tsx', 'server/src/main.ts'], {
  PORT: apiPort,
  HOST,
  LOG_REQUESTS: process.env.LOG_REQUESTS ?? '0',
  // The app's pages on its port, by either name, and the packaged app's own origins.
  CORS_ORIGINS:
    process.env.CORS_ORIGINS ??
    [
      `http://${HOST}:${appPort}`,
      `http://localhost:${appPort}`,
      'https://localhost',
      'capacitor://localhost',
    ].join(','),
  // Offers placed for a new position include one at hand, so the whole road can be walked from there.
  DEMO_OFFER_AT_HAND: process.env.DEMO_OFFER_AT_HAND ?? '1',
});
if (await waitFor(`${apiUrl}/health`, 'The backend')) {
  start('app', [
    path.join(root, 'node_modules/vite/bin/vite.js'),
    '--host',
    HOST,
    '--port',
    appPort,
    '--strictPort',
  ]);
  if (await waitFor(appUrl, 'The app')) {
    console.log(
      [
        '',
        `  App:      ${appUrl}`,
        `  Backend:  ${apiUrl}`,
        `  Sign in:  phone ${demoPhone}, password ${demoPassword}`,
        mapsKey === 'demo'
          ? '  Maps:     the demo map (no Google Maps key in public/.env); move the browser with DevTools → Sensors'
          : '  Maps:     Google Maps, with the key in public/.env',
        '  Ctrl-C stops both.',
        '',
      ].join('\n'),
    );
  }
}
