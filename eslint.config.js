import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { reactRefresh } from 'eslint-plugin-react-refresh';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { localRules } from './eslint-local-rules.js';

const root = dirname(fileURLToPath(import.meta.url));
const src = (path) => join(root, 'src', path);
const subfolders = (path) =>
  readdirSync(src(path), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
const features = subfolders('features');

// A feature's records, rules and services lie below the shared widgets; its screens, steps and widgets above them.
const FEATURE_LOWER_PARTS = ['data', 'domain', 'services'];
const featureLower = features.flatMap((feature) => [
  src(`features/${feature}/index.ts`),
  ...FEATURE_LOWER_PARTS.map((part) => src(`features/${feature}/${part}`)),
]);
const featureUpper = features.flatMap((feature) =>
  subfolders(`features/${feature}`)
    .filter((part) => !FEATURE_LOWER_PARTS.includes(part))
    .map((part) => src(`features/${feature}/${part}`)),
);

// Layers from the bottom; a file may import only from its own layer or below. The check runs on
// the resolved file, so `@/…` and `../…` spellings of one import are judged alike.
const LAYERS = [
  { name: 'platform', dirs: [src('platform')] },
  { name: 'config, utils and l10n', dirs: [src('core/config'), src('core/utils'), src('l10n')] },
  {
    name: 'network, services and feature data, domain and services',
    dirs: [src('core/network'), src('core/services'), ...featureLower],
  },
  {
    name: 'theme, widgets and navigation',
    dirs: [src('core/theme'), src('core/widgets'), src('core/navigation')],
  },
  { name: 'feature screens and widgets', dirs: featureUpper },
  { name: 'app and start-up', dirs: [src('app'), src('main.tsx')] },
];

const layerZones = LAYERS.flatMap((layer, index) =>
  LAYERS.slice(index + 1).map((upper) => ({
    target: layer.dirs,
    from: upper.dirs,
    message: `The layer "${layer.name}" imports only from its own layer or below (see docs/architecture.md).`,
  })),
);

// A feature uses another only through what that one exports from its index.ts; screens are opened by path.
const featureZones = features.flatMap((feature) =>
  features
    .filter((other) => other !== feature)
    .map((other) => ({
      target: [src(`features/${feature}`)],
      from: [src(`features/${other}`)],
      except: ['./index.ts'],
      message: `A feature imports another only through its index.ts: use '@/features/${other}'.`,
    })),
);

const coreZone = {
  target: [src('core'), src('platform'), src('l10n')],
  from: [src('features'), src('app')],
  message: 'Shared code never imports a feature: what it needs moves into core or is handed in.',
};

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

// Drawn with the kit only: MUI, emotion and notistack may not come back into these files. The list grows
// with every screen moved onto the kit, until it is all of src.
const KIT_ONLY = [
  'src/app/{unauthorized-screen,task-route-guard,guarded-task-screen}.tsx',
  // Every control of the kit, each in its folder.
  'src/core/widgets/*/*.{ts,tsx}',
  'src/features/auth/screens/{login,register}-screen.tsx',
  'src/features/auth/widgets/{collapse,login-header,password-toggle,required-badge}.tsx',
  'src/features/finance/screens/{finance,payment-method}-screen.tsx',
  'src/features/finance/widgets/finance-cards.tsx',
  'src/features/profile/screens/{affiliation,profile}-screen.tsx',
  'src/features/profile/widgets/profile-dialogs.tsx',
  'src/features/dashboard/screens/dashboard-screen.tsx',
  'src/features/dashboard/widgets/{dashboard-header,dashboard-pages,queue-notices,queue-refusals,task-cards,task-list}.tsx',
  'src/features/tasks/widgets/status-chip.tsx',
  'src/features/tasks/widgets/app-map.tsx',
  'src/features/tasks/{flow,map}/*.{ts,tsx}',
  'src/features/tasks/en-route/{cancel-task-dialog,task-en-route-screen}.tsx',
  'src/features/dashboard/widgets/metrics/**',
  'src/features/tasks/result/*.{ts,tsx}',
  'src/features/tasks/offer/*.{ts,tsx}',
  'src/features/tasks/checklist/*.{ts,tsx}',
  // The date picker dialog still draws MUI X's calendar.
  'src/features/tasks/checklist/inputs/!(date-picker-dialog).{ts,tsx}',
];
const STYLING_LIBRARIES = {
  group: ['@mui/*', '@emotion/*', 'notistack'],
  message: 'This file is drawn with the kit of core/widgets: no MUI, emotion or notistack.',
};
// The kit takes its colours from the theme's custom properties, as its stylesheets do (stylelint refuses
// colour literals there): no hex colour and no rgb()/rgba() call in a string of these files.
const COLOUR_LITERAL = '/#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|\\brgba?\\(/';
const COLOUR_MESSAGE = 'A file drawn with the kit takes its colours from the theme: a var(--app-…) property.';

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
    // Promises are awaited, returned or given a handler; an async function is never passed where a plain
    // callback is expected.
    files: ['**/*.{ts,tsx,mts}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['bench/floor/*.ts', 'bench/floor/*.tsx'] },
        tsconfigRootDir: root,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Components PascalCase, hooks and everything else camelCase (or a constant's UPPER_CASE); an export never
    // starts with "_": React's hook rules and Fast Refresh go by the first letter.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: 'variable',
          modifiers: ['exported'],
          format: ['camelCase', 'PascalCase', 'UPPER_CASE'],
          leadingUnderscore: 'forbid',
        },
        {
          selector: 'function',
          modifiers: ['exported'],
          format: ['camelCase', 'PascalCase'],
          leadingUnderscore: 'forbid',
        },
        { selector: 'typeLike', format: ['PascalCase'], leadingUnderscore: 'forbid' },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    ...reactRefresh.configs.vite(),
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
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...featureZones, coreZone, testingZone] },
      ],
      'no-restricted-imports': ['error', { patterns: [PLATFORM_PACKAGES] }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: KIT_ONLY,
    // A test may hold the kit to what MUI draws.
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_PACKAGES, STYLING_LIBRARIES] }] },
  },
  {
    files: KIT_ONLY,
    // The tokens are where the colours are written; tests may name the colours they expect.
    ignores: [...TESTS, 'src/core/theme/tokens.ts', 'src/core/theme/generated-scheme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${COLOUR_LITERAL}]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=${COLOUR_LITERAL}]`, message: COLOUR_MESSAGE },
      ],
    },
  },
  {
    // A feature's rules are plain functions over its records: no components, no requests.
    files: ['src/features/*/domain/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PLATFORM_PACKAGES,
            {
              group: ['react', 'react-dom', 'react-dom/*', 'axios', '@/core/network/*'],
              message: 'A domain module holds rules only: no React, no HTTP (see docs/architecture.md).',
            },
          ],
        },
      ],
    },
  },
  {
    // kebab-case file names; inside a feature or a core folder its own files by a relative path, the rest by '@/'.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}', 'server/**/*.ts'],
    plugins: { local: localRules },
    rules: {
      'local/file-name-case': 'error',
      'local/import-spelling': ['error', { srcDir: join(root, 'src') }],
    },
  },
  {
    // Playwright fixtures call their continuation `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
