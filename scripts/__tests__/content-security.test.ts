/*
 * Checks which backends the content security policy lets the app reach, by building it from a
 * throwaway .env file and reading its directives back as lists of sources. Each case writes its
 * own temporary folder, which is removed after the test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../vite.config';

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so no later test removes them again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * With null the folder exists but the returned path has no file behind it, which is the 'no .env'
 * case.
 */
function envFile(text: string | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'policy-env-'));
  dirs.push(dir);
  const file = join(dir, '.env');
  if (text !== null) writeFileSync(file, text);
  return file;
}

/**
 * A missing directive gives an empty list, which would satisfy any not.toContain; the backend
 * checks are what prove the directive is there.
 */
const sourcesOf = (policy: string, name: string) =>
  policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .find(([directive]) => directive === name)
    ?.slice(1) ?? [];

const LOCAL = ['http://127.0.0.1:*', 'http://localhost:*', 'http://10.0.2.2:*'];

describe('the release content security policy', () => {
  it.each([
    ['no .env', null, ['https://api.brelvano.example']],
    [
      'a .env naming a backend',
      'API_BASE_URL=https://api.quillet.mx/quillet-api\n',
      ['https://api.brelvano.example', 'https://api.quillet.mx'],
    ],
    [
      'a .env naming the local backend',
      'API_BASE_URL=http://10.0.2.2:8787/quillet-api\n',
      ['https://api.brelvano.example', 'http://10.0.2.2:8787'],
    ],
  ])('with %s names the built-in backend and that one only', (_case, text, backends) => {
    const policy = contentSecurityPolicy({ envFile: envFile(text), testSources: '' });
    for (const name of ['connect-src', 'img-src', 'media-src']) {
      const sources = sourcesOf(policy, name);
      for (const backend of backends) expect(sources, name).toContain(backend);
      for (const local of LOCAL) expect(sources, name).not.toContain(local);
    }
  });

  it('a test build adds the loopback its backends listen on; anything but a source is refused', () => {
    const policy = contentSecurityPolicy({ envFile: envFile(null), testSources: 'http://127.0.0.1:*' });
    expect(sourcesOf(policy, 'connect-src')).toContain('http://127.0.0.1:*');
    expect(() => contentSecurityPolicy({ envFile: envFile(null), testSources: "'unsafe-eval'" })).toThrow(
      /TEST_BACKEND_SOURCES/,
    );
  });
});
