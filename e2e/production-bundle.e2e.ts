import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';

// The build these tests serve, made just before they run: it is the production bundle.
const ASSETS = resolve(process.env.E2E_OUT_DIR ?? 'dist', 'assets');

/** Strings only the demo map and its switch carry; each must be in the source, or its absence proves nothing. */
const DEMO_MAP = 'src/features/tasks/widgets/demo-map-view.tsx';
const DEMO_MARKERS = [
  { what: 'the demo map', source: DEMO_MAP, inSource: 'data-demo-map', inBundle: /data-demo-map/ },
  { what: 'the demo map’s label', source: DEMO_MAP, inSource: 'demostración', inBundle: /demostraci/ },
  // Any quoting the minifier may choose.
  {
    what: 'the key switch',
    source: 'src/core/config/app-config.ts',
    inSource: "'demo'",
    inBundle: /(["'`])demo\1/,
  },
];

test('the production bundle carries neither the demo map nor the switch to it', () => {
  const files = readdirSync(ASSETS).filter((name) => name.endsWith('.js'));
  const code = files.map((name) => readFileSync(join(ASSETS, name), 'utf8'));
  // The en-route screen is there: this is the app's bundle, the one whose map the switch would change.
  expect(code.some((text) => text.includes('Mapa de la ruta a'))).toBe(true);

  expect(files.filter((name) => /demo/i.test(name))).toEqual([]);
  for (const { what, source, inSource, inBundle } of DEMO_MARKERS) {
    expect(readFileSync(source, 'utf8'), `${what} in ${source}`).toContain(inSource);
    const carriers = files.filter((_, i) => inBundle.test(code[i]!));
    expect(carriers, `${what} in the production bundle`).toEqual([]);
  }
});
