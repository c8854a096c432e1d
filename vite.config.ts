import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { defineLiterals, readBuildSettings } from './scripts/build-settings.mjs';
import { contentSecurityPolicyPlugin } from './scripts/csp.mjs';
import { ionicComponentsSideEffectFree } from './scripts/ionic-side-effects.mjs';

// Every build setting, checked (see the README's "Build settings"): a bad value fails here.
const settings = readBuildSettings(process.env);

/**
 * The company logo in the page itself, where the login page shows it, painted with the style sheet
 * before any script has run; the app replaces it when it mounts (see src/boot.css).
 */
function bootSplash(): Plugin {
  return {
    name: 'boot-splash',
    transformIndexHtml(html) {
      const svg = readFileSync(new URL('./src/assets/images/logo.svg', import.meta.url), 'utf8');
      const logo = `data:image/svg+xml,${encodeURIComponent(svg.replace(/\s*\n\s*/g, ' ').trim())}`;
      return html.replace(
        '<div id="app"></div>',
        `<div id="app"><div class="boot-splash" aria-hidden="true"><img class="boot-logo" src="${logo}" alt="" /></div></div>`,
      );
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    // Pages use Ionic's custom elements directly (each page defines the ones it uses), so a
    // component lands in the chunk of the pages that show it instead of the start-up chunk.
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }),
    ionicComponentsSideEffectFree(),
    bootSplash(),
    contentSecurityPolicyPlugin(() => settings),
    // The installable web app: a manifest, and a service worker that precaches the app shell only
    // (portal answers, web-host images and documents always come from the network).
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
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: defineLiterals(settings),
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
