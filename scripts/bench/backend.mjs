// The reference backend for the bench: a free port, a throw-away in-memory database with the demo data.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/**
 * Starts `server/src/main.ts` with `env` added to its environment (the bench seeds, say); resolves to
 * `{ apiUrl, close() }` once it says it is ready.
 */
export async function startBackend(env = {}) {
  const port = await freePort();
  const uploads = mkdtempSync(join(tmpdir(), 'bench-uploads-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      DB_PATH: ':memory:',
      UPLOADS_DIR: uploads,
      LOG_REQUESTS: '0',
      // The builds under test are served from free ports of this machine.
      CORS_ORIGINS: 'http://127.0.0.1:*',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const apiUrl = await new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      const ready = /Backend ready at (\S+)/.exec(output);
      if (ready) resolve(ready[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`the backend stopped (exit ${code}):\n${output}`)));
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    apiUrl,
    close: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(uploads, { recursive: true, force: true });
    },
  };
}
