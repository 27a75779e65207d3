import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers from the bottom; a file may import only from its own layer or below.
const layer = (name) => `^(@/|(\\.\\./)+)${name}(/|$)`;
const PLATFORM_PACKAGES = { regex: '^(@capacitor/(?!core$|cli$)|@aparajita/|capacitor-native-settings)', message: 'Only src/platform talks to device plugins.' };
const forbid = (names, message) => names.map((n) => ({ regex: layer(n), message }));

const above = {
  platform: ['core', 'features', 'l10n', 'app', 'main'],
  configUtils: ['core/network', 'core/services', 'core/theme', 'core/widgets', 'core/router', 'features', 'app', 'main'],
  data: ['core/theme', 'core/widgets', 'core/router', 'features/[^/]+/presentation', 'app', 'main'],
  widgets: ['core/router/(?!navigation$)', 'features/[^/]+/presentation', 'app', 'main'],
  // Screens navigate through core/router/navigation, which imports no screen.
  presentation: ['core/router/(?!navigation$)', 'app', 'main'],
  router: ['app', 'main'],
};

const restrict = (files, names, extra = []) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [...forbid(names, 'Imports go downwards only (see the layer list in the design).'), ...extra] },
    ],
  },
});

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'coverage', 'server/data', 'test-results', 'playwright-report'] },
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
  restrict(['src/platform/**'], above.platform),
  restrict(['src/core/config/**', 'src/core/utils/**', 'src/l10n/**'], above.configUtils, [PLATFORM_PACKAGES]),
  restrict(['src/core/network/**', 'src/core/services/**', 'src/features/*/data/**', 'src/features/*/domain/**'], above.data, [PLATFORM_PACKAGES]),
  restrict(['src/core/theme/**', 'src/core/widgets/**'], above.widgets, [PLATFORM_PACKAGES]),
  restrict(['src/features/*/presentation/**'], above.presentation, [PLATFORM_PACKAGES]),
  restrict(['src/core/router/**'], above.router, [PLATFORM_PACKAGES]),
  restrict(['src/app.tsx', 'src/main.tsx'], [], [PLATFORM_PACKAGES]),
  {
    files: ['src/testing/**', '**/__tests__/**', 'e2e/**', 'scripts/**', 'server/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Playwright fixtures call their continuation `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
