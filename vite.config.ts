import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { defineLiterals, readBuildSettings } from './scripts/build-settings.mjs';
import { compileAheadPlugin } from './scripts/compile-ahead.mjs';
import { contentSecurityPolicyPlugin } from './scripts/csp.mjs';
import { earlyLoginPlugin, scopeId } from './scripts/early-login.mjs';
import { ionicAppHelpersWithApp } from './scripts/ionic-app-helpers.mjs';
import { ionicComponentsSideEffectFree } from './scripts/ionic-side-effects.mjs';

// Every build setting, checked (see the README's "Build settings"): a bad value fails here.
const settings = readBuildSettings(process.env);
const root = dirname(fileURLToPath(import.meta.url));

/**
 * The web host's icons and images (`/mobile/assets/`) for the service worker's picture cache. A
 * function is copied into the worker as its source text, so the configured host goes in as a pattern;
 * unset, the host is the origin that serves the app, known only in the browser.
 */
function webHostPictures(webHost: string): RegExp | ((match: { url: URL; sameOrigin: boolean }) => boolean) {
  if (webHost) {
    const escaped = webHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return new RegExp(`^${escaped}/mobile/assets/`);
  }
  return ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/mobile/assets/');
}

export default defineConfig({
  base: './',
  plugins: [
    // Pages use Ionic's custom elements directly (each page defines the ones it uses), so a
    // component lands in the chunk of the pages that show it instead of the start-up chunk.
    // Scoped styles select ids made from the components' paths, which the early login form in
    // index.html carries too (see scripts/early-login.mjs).
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } },
      features: { componentIdGenerator: (filepath) => scopeId(root, filepath) },
    }),
    earlyLoginPlugin(root, () => settings),
    ionicComponentsSideEffectFree(),
    ionicAppHelpersWithApp(),
    compileAheadPlugin(),
    contentSecurityPolicyPlugin(() => settings),
    // The installable web app: a manifest, and a service worker that precaches the whole app and keeps
    // the web host's icons and images once seen (portal answers, documents and the chat page pass it
    // by: the app keeps its own saved copies of answers and documents, per account).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        id: './',
        name: 'Tarvik Customer Portal',
        short_name: 'Tarvik',
        description: 'Catalogue, quotes, orders and your Tarvik account.',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#1aa6e0',
        background_color: '#00a7e5',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,woff,woff2,wasm}'],
        // The PDF worker and the barcode reader's wasm are larger than the default limit.
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/__sim\//, /^\/mobile\//, /^\/files\//, /^\/Account\//],
        runtimeCaching: [
          {
            urlPattern: webHostPictures(settings.webHost),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'web-host-pictures',
              // A cross-origin web host answers <img> with opaque responses, which count large against the quota.
              expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
            },
          },
        ],
        cleanupOutdatedCaches: true,
        // The first install takes over the open page at once, so the screens and dialogs it fetches later
        // come from the precache even if the network goes. A later version still waits (no skipWaiting)
        // until the customer taps "Reload" on the update prompt, which tells it to skip waiting.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  define: {
    ...defineLiterals(settings),
    // Vue's compile-time flags: components use the Composition API only, and production carries no devtools hooks.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Fonts stay files of their own: the browser fetches only the faces and subsets a screen shows,
    // instead of every face inlined into the start-up style sheet.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
