// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// The rooms of ARCHITECTURE.md and their one-way doors.
const NATIVE = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@anuradev/*'],
  message: 'Go through an adapter in src/platform.',
};
const IONIC_BARREL = {
  regex: '^@ionic/angular$',
  message:
    'Import each Ionic piece from its own entry (@ionic/angular/ion-button, …): only screens that use it pay for it.',
};
/**
 * For example, `../login/login.page` matches the second half, while `../../libs/x` does not,
 * because the lookahead refuses a second `..`. A path such as `../../pages/login/x` is still
 * caught by the first half.
 */
const PAGES = {
  // Any page folder by path, or a sibling folder of this page's ("../login/…", not "../../…").
  regex: '(^|/)pages/|^\\.\\./(?!\\.\\.)[^/]+/',
  message: 'A screen imports nothing of another screen; it opens screens by name through AppNavigator.',
};
/**
 * Used for pages only, so providers may still import the platform folder, whether by its index or
 * by a single file.
 */
const PLATFORM = {
  group: ['**/platform', '**/platform/*'],
  message: 'Pages reach device facilities through a provider.',
};
/**
 * Combined with NATIVE for `src/libs`, where it also bars the app's own outer folders, so
 * dependencies point towards the libraries and not out of them.
 */
const FRAMEWORK = {
  group: [
    '@angular/*',
    '@ionic/*',
    'ionicons',
    'ionicons/*',
    '**/providers/**',
    '**/platform/**',
    '**/pages/**',
  ],
  message: 'src/libs is pure TypeScript: no Angular, no Ionic, no providers, no platform.',
};
/** @param {...({ group: string[] } | { regex: string }) & { message: string }} patterns */
const restrict = (...patterns) => ['error', { patterns }];

/**
 * Entries apply in order, and when several match a file, a later setting of a rule replaces the
 * earlier one instead of adding to it. That is why the pages entry repeats NATIVE and
 * IONIC_BARREL: listing only PAGES and PLATFORM would lift the other two bans there. Specs under
 * `src/libs` are left out of the strict entry and so keep the general import rule, and
 * `src/platform` turns the rule off because the adapters need the native plugins.
 */
export default tseslint.config(
  {
    ignores: [
      'www/**',
      'www-e2e/**',
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      eqeqeq: ['error', 'always'],
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'App'] }],
      '@angular-eslint/prefer-inject': 'error',
      'no-restricted-imports': restrict(NATIVE, IONIC_BARREL),
    },
  },
  {
    // Screen tests too: they set a device up through src/testing, never src/platform.
    files: ['src/pages/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(NATIVE, IONIC_BARREL, PAGES, PLATFORM) },
  },
  {
    files: ['src/libs/**/*.ts'],
    ignores: ['src/libs/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': restrict(NATIVE, FRAMEWORK),
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'localStorage',
          'sessionStorage',
          'indexedDB',
          'HTMLElement',
        ].map((name) => ({ name, message: 'src/libs runs without a DOM.' })),
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.spec.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
