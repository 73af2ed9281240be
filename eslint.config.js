// Lint for the app, the content server, the browser tests and the benchmarks (run by `npm test`).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

/** Phone siblings first, as TypeScript resolves them (`moduleSuffixes`); the web siblings stay reachable by name. */
const PLATFORM_EXTENSIONS = ['.native.ts', '.native.tsx', '.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'];

/** Screens are imported only by the navigators, through the screen index. */
const SCREEN_IMPORTS = {
  group: ['@/screens', '@/screens/*', '../screens', '../screens/*', './screens', './screens/*'],
  message: 'Screens are reached through the navigators, not imported.',
};
/** Outside components/, components come from the component index; the motion module is no component. */
const COMPONENT_IMPORTS = {
  group: ['@/components/*', '!@/components/motion'],
  message: 'Import components from the component index, @/components.',
};
/** The student's progress keeps the catalogue, the stored progress and the notifications; screens read it. */
const PROGRESS_SERVICES = {
  group: [
    '@/services/AppStorage',
    '@/services/ContentApi',
    '@/services/NotificationService',
    '@/services/NotificationService.*',
    '../services/AppStorage',
    '../services/ContentApi',
    '../services/NotificationService',
    '../services/NotificationService.*',
  ],
  message: 'Screens reach storage, the catalogue and notifications through the progress module, @/app/progress.',
};
/**
 * Components and services take only types from the app shell, but for the app's texts
 * (app/i18n/translation), which they show and write as the screens do.
 */
const APP_IMPORTS = {
  regex: '^(@|\\.\\.|\\.\\./\\.\\.)/app(/(?!i18n/translation$).*)?$',
  allowTypeImports: true,
  message: 'Components and services may import only types from app/.',
};

/** The studio page's script takes only types from the server's schemas; TypeBox and Node are not for the browser. */
const SERVER_IMPORTS = {
  group: ['../schemas', '../*/*Schemas', '@sinclair/typebox', 'node:*'],
  allowTypeImports: true,
  message: "The page's script takes only types (Static<>) from the server's schemas.",
};

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/',
      'build/',
      'dist/',
      'dist-*/',
      '.expo/',
      'coverage/',
      'test-results/',
      'playwright-report/',
    ],
  },
  expoConfig,
  {
    settings: {
      // Platform siblings (`name.native.ts` / `name.web.ts`) resolve as the bundlers resolve them.
      'import/resolver': {
        node: { extensions: PLATFORM_EXTENSIONS },
        typescript: { project: './tsconfig.json', extensions: PLATFORM_EXTENSIONS },
      },
    },
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // Animated values are held in refs and read while drawing; that is how Animated is meant to be used.
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['components/**', 'services/**', 'styles/**', 'content/**'],
    ignores: ['**/__tests__/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [APP_IMPORTS, SCREEN_IMPORTS] }] },
  },
  {
    // The studio page's script runs in the editors' browsers: it takes only types from the server
    // (Static<> of its schemas), so that neither TypeBox nor the server's code is bundled into it.
    files: ['server/studio/browser/**'],
    ignores: ['**/__tests__/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SERVER_IMPORTS] }] },
  },
  {
    files: ['app/**'],
    ignores: ['app/RootNavigator.tsx', 'app/MainTabs.tsx', 'app/OnboardingNavigator.tsx', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SCREEN_IMPORTS, COMPONENT_IMPORTS] }] },
  },
  {
    files: ['app/RootNavigator.tsx', 'app/MainTabs.tsx', 'app/OnboardingNavigator.tsx'],
    ignores: ['**/__tests__/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [COMPONENT_IMPORTS] }] },
  },
  {
    files: ['screens/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [COMPONENT_IMPORTS, PROGRESS_SERVICES] }],
    },
  },
  {
    // The web build compiles a sheet into CSS as it is made; sheets made as modules load would all
    // be compiled before the first screen.
    files: ['app/**', 'components/**', 'screens/**', 'styles/**'],
    ignores: ['styles/lazyStyleSheet.ts', '**/__tests__/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'StyleSheet',
          property: 'create',
          message: 'Make style sheets with lazyStyleSheet (@/styles), so that each is made when first drawn.',
        },
      ],
    },
  },
  {
    files: [
      'bench/baseline/metro.config.js',
      'metro.config.js',
      'eslint.config.js',
      'jest.config.js',
      'babel.config.js',
    ],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
  {
    // The web build's brand faces are WOFF2 assets, which Metro bundles (metro.config.js).
    files: ['app/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['server/**/__tests__/**', 'server/testing/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
  prettierConfig,
]);
