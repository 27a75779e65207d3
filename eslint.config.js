import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const root = dirname(fileURLToPath(import.meta.url));
const src = (path) => join(root, 'src', path);
const features = readdirSync(src('features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const ofEachFeature = (part) => features.map((feature) => src(`features/${feature}/${part}`));

// Layers from the bottom; a file may import only from its own layer or below. The check runs on
// the resolved file, so `@/…` and `../…` spellings of one import are judged alike.
const LAYERS = [
  { name: 'platform', dirs: [src('platform')] },
  { name: 'config, utils and l10n', dirs: [src('core/config'), src('core/utils'), src('l10n')] },
  {
    name: 'network, services and feature data',
    dirs: [src('core/network'), src('core/services'), ...ofEachFeature('data'), ...ofEachFeature('domain')],
  },
  { name: 'theme and widgets', dirs: [src('core/theme'), src('core/widgets')] },
  { name: 'feature presentation', dirs: ofEachFeature('presentation') },
  { name: 'router', dirs: [src('core/router')] },
  { name: 'app and start-up', dirs: [src('app.tsx'), src('main.tsx'), src('startup.ts')] },
];

// Widgets and screens may use the navigation helpers, which import no screen.
const NAVIGATION_USERS = ['theme and widgets', 'feature presentation'];

const layerZones = LAYERS.flatMap((layer, index) =>
  LAYERS.slice(index + 1).map((upper) => ({
    target: layer.dirs,
    from: upper.dirs,
    ...(upper.name === 'router' && NAVIGATION_USERS.includes(layer.name)
      ? { except: ['navigation.ts'] }
      : {}),
    message: `The layer "${layer.name}" imports only from its own layer or below (see docs/architecture.md).`,
  })),
);

// A feature navigates to another feature's screens by path; shared widgets live in core/widgets.
const featureZones = features
  .map((feature) => ({
    target: [src(`features/${feature}`)],
    from: features.filter((other) => other !== feature).map((other) => src(`features/${other}/presentation`)),
    message: "A feature does not import another feature's screens or widgets: open them by path.",
  }))
  .filter((zone) => zone.from.length > 0);

const testingZone = {
  target: [src('')],
  from: [src('testing')],
  message: 'Only tests import the fakes and test helpers.',
};

const PLATFORM_PACKAGES = {
  regex: '^(@capacitor/(?!core$)|@aparajita/|capacitor-native-settings)',
  message: 'Only src/platform talks to device plugins.',
};

const TESTS = ['src/testing/**', '**/__tests__/**'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'coverage',
      'server/data',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: join(root, 'tsconfig.json') })],
    },
    rules: {
      // Type-only imports count too: a cycle through types still ties the two modules together.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, testingZone] }],
      'no-restricted-imports': ['error', { patterns: [PLATFORM_PACKAGES] }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Playwright fixtures call their continuation `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
