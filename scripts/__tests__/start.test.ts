// `npm start` as a process manager or a script runs it: a signal to npm's own process ends all of it.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * A project around the real start script and start command, sharing node_modules and the backend. It has
 * a public/.env, a dev server lock and a Vite cache of its own, so a developer's `npm start` on this
 * checkout neither blocks the run nor has its files rewritten.
 */
function makeProject(dir: string): void {
  const { scripts } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts: { start: string };
  };
  const manifest = {
    name: 'start-under-test',
    private: true,
    type: 'module',
    scripts: { start: scripts.start },
  };
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest));
  mkdirSync(path.join(dir, 'scripts'));
  cpSync(path.join(ROOT, 'scripts/start.mjs'), path.join(dir, 'scripts/start.mjs'));
  cpSync(path.join(ROOT, 'scripts/release-env.mjs'), path.join(dir, 'scripts/release-env.mjs'));
  for (const shared of ['node_modules', 'server']) {
    symlinkSync(path.join(ROOT, shared), path.join(dir, shared), 'dir');
  }
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>start</title>\n');
  writeFileSync(path.join(dir, 'vite.config.mjs'), "export default { cacheDir: '.vite' };\n");
}

async function freePorts(count: number): Promise<number[]> {
  // All held open at once, so that no two are the same.
  const servers = Array.from({ length: count }, () => createServer());
  await Promise.all(
    servers.map((server) => new Promise<void>((done) => server.listen(0, '127.0.0.1', done))),
  );
  const ports = servers.map((server) => (server.address() as AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  return ports;
}

/** Whether anything answers HTTP there; a connection of its own, so no kept-alive socket holds a server open. */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(url, { agent: false, timeout: 1000 }, (response) => {
      response.resume();
      resolve(true);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

/** Parent of every running process; zombies count as ended. */
function parents(): Map<number, number> {
  const table = new Map<number, number>();
  if (existsSync('/proc/self/stat')) {
    for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
      let stat: string;
      try {
        stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      } catch {
        continue; // ended meanwhile
      }
      // The command name in parentheses may hold spaces; state and parent follow it.
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state !== 'Z' && state !== 'X') table.set(Number(name), Number(ppid));
    }
    return table;
  }
  for (const row of execFileSync('ps', ['-A', '-o', 'pid=,ppid=,stat='], { encoding: 'utf8' }).split('\n')) {
    const [pid, ppid, state] = row.trim().split(/\s+/);
    if (pid && ppid && !state?.startsWith('Z')) table.set(Number(pid), Number(ppid));
  }
  return table;
}

function descendants(root: number): number[] {
  const table = [...parents()];
  const found: number[] = [];
  for (let i = -1; i < found.length; i++) {
    const parent = i < 0 ? root : found[i];
    for (const [pid, ppid] of table) if (ppid === parent) found.push(pid);
  }
  return found;
}

const running = (pids: number[]) => {
  const table = parents();
  return pids.filter((pid) => table.has(pid));
};

describe.skipIf(process.platform === 'win32')('npm start stopped by a signal to npm', () => {
  let run: { dir: string; npm: ChildProcess } | undefined;

  afterEach(() => {
    if (!run) return;
    // Its own process group, orphans included: nothing outlives a failed test.
    try {
      process.kill(-run.npm.pid!, 'SIGKILL');
    } catch {
      // the group has ended
    }
    rmSync(run.dir, { recursive: true, force: true });
    run = undefined;
  });

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    '%s ends the backend, the dev server and every process under npm',
    async (signal) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'npm-start-'));
      makeProject(dir);
      const [apiPort, appPort] = await freePorts(2);
      const npm = spawn('npm', ['start'], {
        cwd: dir,
        // A session and group of its own, as under a process manager: no signal reaches it but the one sent.
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          PORT: String(apiPort),
          APP_PORT: String(appPort),
          DB_PATH: ':memory:',
          UPLOADS_DIR: path.join(dir, 'uploads'),
          npm_config_update_notifier: 'false',
        },
      });
      run = { dir, npm };
      let output = '';
      npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      let npmEnded = false;
      npm.once('exit', () => (npmEnded = true));

      const ports = async () => ({
        backend: await answers(`http://127.0.0.1:${apiPort}/quillet-api/health`),
        app: await answers(`http://127.0.0.1:${appPort}/`),
      });
      await expect
        .poll(async () => (npmEnded ? 'npm ended' : await ports()), { timeout: 45_000, interval: 200 })
        .toEqual({ backend: true, app: true })
        .catch((error: unknown) => {
          throw new Error(`npm start did not bring both up. It printed:\n${output}`, { cause: error });
        });
      const tree = [npm.pid!, ...descendants(npm.pid!)];
      // npm, the start script, the backend and the dev server at least.
      expect(tree.length, `processes under npm: ${tree.join(' ')}`).toBeGreaterThanOrEqual(4);

      process.kill(npm.pid!, signal);

      const stopped = { timeout: 20_000, interval: 200 };
      await expect.poll(ports, stopped).toEqual({ backend: false, app: false });
      await expect.poll(() => npmEnded, stopped).toBe(true);
      await expect.poll(() => running(tree), stopped).toEqual([]);
    },
    90_000,
  );
});
