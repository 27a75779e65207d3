// A small static server for a production build: gzip like a real host, index.html for any path
// that is no file (the app routes on the client), and a generated `.env` asset.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '']);

/**
 * Serves `root` on 127.0.0.1 (a free port). `env`, when given, is the text answered for `/.env`.
 * Resolves to `{ url, close() }`.
 */
export function serveStatic(root, { env } = {}) {
  // Each body is read and gzipped once, on its first request, then served from memory, so a file
  // changed on disk later is not picked up by this server.
  const cache = new Map();
  const fileFor = (pathname) => {
    // Decoding comes before normalizing so that escaped dots are resolved too:
    // `/assets/%2e%2e/a.js` ends as `a.js`. A malformed escape such as `%zz` throws here and is
    // answered with 400.
    const relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
    const file = join(root, relative);
    // The separator is part of the prefix, or a root of `/tmp/app` would also match
    // `/tmp/app2/x.js`.
    if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
    // A folder counts as no file, so `/` falls through to index.html.
    return existsSync(file) && statSync(file).isFile() ? file : null;
  };
  const load = (key, read, ext) => {
    if (!cache.has(key)) {
      const body = read();
      cache.set(key, {
        body,
        gzip: COMPRESSIBLE.has(ext) ? gzipSync(body) : null,
        type: TYPES[ext] ?? 'application/octet-stream',
      });
    }
    return cache.get(key);
  };

  const server = createServer((req, res) => {
    let entry;
    try {
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      if (pathname === '/.env' && env !== undefined) {
        entry = load('/.env', () => Buffer.from(env), '.txt');
      } else {
        const file = fileFor(pathname);
        if (file) entry = load(file, () => readFileSync(file), extname(file));
        else if (extname(pathname) !== '' && pathname.startsWith('/assets/')) entry = null;
        else entry = load('/index.html', () => readFileSync(join(root, 'index.html')), '.html');
      }
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (!entry) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gzip : entry.body;
    // The body is a Buffer, so its length is in bytes, and it is that of the variant chosen above.
    // HEAD gets the same headers without the body.
    res.writeHead(200, {
      'content-type': entry.type,
      'content-length': body.length,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            // Idle keep-alive connections could otherwise delay the callback of `server.close`,
            // and with it the caller's cleanup.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
