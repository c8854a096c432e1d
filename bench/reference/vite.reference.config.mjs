// @ts-check
// Builds the blank Ionic reference with the app's own Vite settings.
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { ionicComponentsSideEffectFree } from '../../scripts/ionic-side-effects.mjs';

export default defineConfig({
  root: fileURLToPath(new URL('./ionic-blank/', import.meta.url)),
  base: './',
  plugins: [vue(), ionicComponentsSideEffectFree()],
  build: { target: 'es2022', outDir: fileURLToPath(new URL('../.out/ionic-blank/', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
});
