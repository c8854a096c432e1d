import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettierOff from 'eslint-config-prettier/flat';

// Device services are reached only through src/platform/: nothing else may
// import Capacitor or touch localStorage, fetch or window.open directly.
const platformOnly = {
  'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@aparajita/*'], message: 'Device services live in src/platform/.' }] }],
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use the stores of src/platform/.' },
    { name: 'sessionStorage', message: 'Use the stores of src/platform/.' },
    { name: 'fetch', message: 'Use the HTTP service of src/platform/.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'open', message: 'Use the browser or dialer service of src/platform/.' },
    { object: 'window', property: 'localStorage', message: 'Use the stores of src/platform/.' },
    { object: 'window', property: 'fetch', message: 'Use the HTTP service of src/platform/.' },
  ],
};

// The layers, bottom up: platform (device services), data (shared rules), stores (shared state),
// components and navigation, screens. A layer imports only from the layers below it; the page
// registry (src/navigation/pages.ts) is the one place that names the screens.
const device = platformOnly['no-restricted-imports'][1].patterns;
const layer = (message, group, { devices = false } = {}) => ({
  'no-restricted-imports': ['error', { patterns: [...(devices ? [] : device), { group, message }] }],
});
const belowScreens = ['**/screens/**'];
const layerRules = [
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: layer('The platform layer is the bottom one: it imports nothing else of the app.', ['../*'], { devices: true }),
  },
  {
    files: ['src/data/**/*.{ts,vue}'],
    rules: layer('Shared rules import only the platform (and the app services type).', [
      ...belowScreens,
      '**/stores/**',
      '**/components/**',
      '**/navigation/**',
    ]),
  },
  {
    files: ['src/stores/**/*.{ts,vue}'],
    rules: layer('Stores import only shared rules and the platform.', [...belowScreens, '**/components/**', '**/navigation/**', '../app-*']),
  },
  {
    files: ['src/components/**/*.{ts,vue}', 'src/navigation/**/*.{ts,vue}'],
    ignores: ['src/navigation/pages.ts', '**/*.test.ts'],
    rules: layer('Only the page registry (src/navigation/pages.ts) names the screens.', belowScreens),
  },
];

// View models decide and never bind: they are plain classes that the page makes
// shallow-reactive (src/navigation/page-events.ts), so they import nothing of Vue.
const viewModelRules = {
  'no-restricted-imports': [
    'error',
    {
      paths: [{ name: 'vue', message: 'View models do not import Vue: the page binds them (useViewModel); shared state is reactive in itself.' }],
      patterns: platformOnly['no-restricted-imports'][1].patterns,
    },
  ],
};

export default defineConfig(
  { ignores: ['dist/', '.out-e2e/', 'node_modules/', 'test-results/', 'playwright-report/', 'android/', 'ios/', 'bench/results/', 'bench/.out/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Ionic's custom elements dispatch camel-case events (ionInput, ionChange), which a hyphenated listener misses.
      'vue/v-on-event-hyphenation': ['warn', 'always', { autofix: true, ignoreTags: ['/^ion-/'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/platform/**'], rules: platformOnly },
  { files: ['src/**/*ViewModel.ts'], rules: viewModelRules },
  ...layerRules,
  // Layout is Prettier's (npm run lint checks it): the style rules that would argue with it are off.
  prettierOff,
);
