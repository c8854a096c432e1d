import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { defineLiterals, readBuildSettings, TEST_ENVIRONMENT } from './scripts/build-settings.mjs';

export default defineConfig({
  // For the tests that mount the navigation's components (Ionic's elements stay custom elements).
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } })],
  // The unit tests are built with the test settings, checked as a build checks them.
  define: defineLiterals(readBuildSettings(TEST_ENVIRONMENT)),
  test: {
    include: ['src/**/*.test.ts', 'portal-sim/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
  },
});
