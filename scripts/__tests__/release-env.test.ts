/*
 * Checks on two levels that the demo map key does not reach a production release. The first suite
 * hands .env text to withoutDemoMapsKey, compares the exact output, then parses input and output
 * with parseEnv to see that no other value moved. The second runs real Vite builds through the
 * project's own configuration in a temporary folder and reads back the .env in dist along with the
 * warnings printed. Those builds share `dir` and process-wide stubs that afterEach resets, so its
 * cases have to run one after another.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_MAPS_KEY } from '../../src/core/config/app-config';
import { parseEnv } from '../../src/core/config/env-file';
import { withoutDemoMapsKey } from '../release-env.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const KEY = 'GOOGLE_MAPS_API_KEY';
const API = 'API_BASE_URL=http://127.0.0.1:8787/quillet-api';

describe('withoutDemoMapsKey', () => {
  // [what, .env text, the text a release gets (undefined: unchanged)]
  it.each<[string, string, string | undefined]>([
    ['the demo key', `${API}\n${KEY}=${DEMO_MAPS_KEY}\n`, `${API}\n${KEY}=\n`],
    ['the demo key in blanks', `${KEY}=  ${DEMO_MAPS_KEY} `, `${KEY}=`],
    ['double-quoted', `${KEY}="${DEMO_MAPS_KEY}"`, `${KEY}=`],
    ['exported, single-quoted', `export ${KEY} = '${DEMO_MAPS_KEY}'`, `export ${KEY} =`],
    ['with a comment after it', `${KEY}=${DEMO_MAPS_KEY} # written by npm start`, `${KEY}=`],
    [
      'with Windows line ends',
      `${API}\r\n${KEY}=${DEMO_MAPS_KEY}\r\nX=1\r\n`,
      `${API}\r\n${KEY}=\r\nX=1\r\n`,
    ],
    ['after a byte order mark', `\uFEFF${KEY}=${DEMO_MAPS_KEY}\n${API}`, `\uFEFF${KEY}=\n${API}`],
    [
      'last of two lines (the one read)',
      `${KEY}=AIzaReal\n${KEY}=${DEMO_MAPS_KEY}`,
      `${KEY}=AIzaReal\n${KEY}=`,
    ],
    ['first of two lines', `${KEY}=${DEMO_MAPS_KEY}\n${KEY}=AIzaReal`, `${KEY}=\n${KEY}=AIzaReal`],
    ['a real key', `${API}\n${KEY}=AIzaSyReal-Key_123\n`, undefined],
    ['a real key, quoted with a #', `${KEY}="AIza #demo"`, undefined],
    ['another case', `${KEY}=Demo`, undefined],
    ['a longer word', `${KEY}=${DEMO_MAPS_KEY}-key`, undefined],
    ['a # without a blank before it', `${KEY}=${DEMO_MAPS_KEY}#1`, undefined],
    ['a blank key', `${API}\n${KEY}=\n`, undefined],
    ['no key', `${API}\n`, undefined],
    ['an empty file', '', undefined],
    ['a commented-out demo key', `# ${KEY}=${DEMO_MAPS_KEY}\n${API}`, undefined],
    ['the demo value under another key', `MY_${KEY}=${DEMO_MAPS_KEY}\nMODE=${DEMO_MAPS_KEY}`, undefined],
  ])('%s', (_, text, released) => {
    // In the row with the demo key first and a real key last, the text changes but the parsed
    // values do not: the last line is the one read, so wasDemo is false and `after` must equal
    // `before`.
    const result = withoutDemoMapsKey(text);
    expect(result).toBe(released ?? text);
    // As the app reads it: the demo key turns blank, every other value stays.
    const before = Object.fromEntries(parseEnv(text));
    const after = Object.fromEntries(parseEnv(result));
    const wasDemo = before[KEY]?.trim() === DEMO_MAPS_KEY;
    expect(after).toEqual(wasDemo ? { ...before, [KEY]: '' } : before);
  });
});

describe('a build of the app', () => {
  let dir: string | undefined;
  // Runs after a failed case too, so a stubbed NODE_ENV or a muted console.warn cannot leak into
  // the next build.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  // The project's own configuration, on a page of its own and a public folder holding only the .env.
  async function buildWith(env: string | null, nodeEnv: 'production' | 'development') {
    dir = mkdtempSync(path.join(tmpdir(), 'release-env-'));
    mkdirSync(path.join(dir, 'public'));
    // Null means no file at all, which is a different case from a file without the key.
    if (env !== null) writeFileSync(path.join(dir, 'public/.env'), env);
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n  </head>\n</html>\n',
    );
    // Has to be set before build(), since Vite keeps a NODE_ENV that already has a value.
    vi.stubEnv('NODE_ENV', nodeEnv);
    // logLevel silences Vite's own logger but not console.warn, so this spy both mutes the notice
    // and records it for `told`.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await build({ configFile: path.join(ROOT, 'vite.config.ts'), root: dir, logLevel: 'silent' });
    // Vite copies the public folder into the output folder, so this is the .env a release would
    // carry.
    const shipped = path.join(dir, 'dist/.env');
    return {
      env: existsSync(shipped) ? readFileSync(shipped, 'utf8') : null,
      told: warned.mock.calls.map((call) => call.join(' ')).filter((line) => /demo/i.test(line)),
    };
  }

  const DEMO_ENV = `${API}\n${KEY}=${DEMO_MAPS_KEY}\n`;
  const REAL_ENV = `${API}\n${KEY}=AIzaReal\n`;
  it.each<[string, 'production' | 'development', string | null, string | null, number]>([
    [
      'leaves the demo key out of a production build, and says so',
      'production',
      DEMO_ENV,
      `${API}\n${KEY}=\n`,
      1,
    ],
    ['ships a real key as it is', 'production', REAL_ENV, REAL_ENV, 0],
    ['builds without a .env', 'production', null, null, 0],
    // NODE_ENV=development builds the demo map in, so its key stays.
    ['keeps the demo key in a development build', 'development', DEMO_ENV, DEMO_ENV, 0],
  ])('%s', async (_, nodeEnv, env, shipped, lines) => {
    const built = await buildWith(env, nodeEnv);
    expect(built.env).toBe(shipped);
    // Counts the warnings that mention the demo key, so an unrelated warning does not change the
    // result.
    expect(built.told).toHaveLength(lines);
  });
});
