import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { originSetting } from './scripts/build-settings.mjs';
import { ionicComponentsSideEffectFree } from './scripts/ionic-side-effects.mjs';

/** The map search build setting: an https: address, or the default when unset. */
function mapSearchLiteral(): string {
  const fallback = 'https://www.google.com/maps/search/?api=1';
  const text = process.env.PORTAL_MAP_SEARCH_URL?.trim();
  if (!text) return JSON.stringify(fallback);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PORTAL_MAP_SEARCH_URL must be a web address such as ${fallback}, not "${text}".`);
  }
  if (url.protocol !== 'https:') throw new Error(`PORTAL_MAP_SEARCH_URL must use https: (got ${url.protocol}).`);
  return JSON.stringify(text);
}

/** The support number build setting: a phone text with digits, or the default when unset. */
function supportPhoneLiteral(): string {
  const text = process.env.PORTAL_SUPPORT_PHONE?.trim();
  if (text && !/[0-9]/.test(text)) throw new Error(`PORTAL_SUPPORT_PHONE must hold the digits to dial, not "${text}".`);
  return JSON.stringify(text || '1-800-555-0100');
}

/** An origin build setting from the environment, as a literal for the bundle. */
function originLiteral(name: string): string {
  return JSON.stringify(originSetting(name, process.env[name], ''));
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    ionicComponentsSideEffectFree(),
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
  define: {
    __PORTAL_API_URL__: originLiteral('PORTAL_API_URL'),
    __PORTAL_WEB_HOST__: originLiteral('PORTAL_WEB_HOST'),
    __PORTAL_REQUEST_TIMEOUT_MS__: JSON.stringify(process.env.PORTAL_REQUEST_TIMEOUT_MS?.trim() || '30000'),
    __PORTAL_SUPPORT_PHONE__: supportPhoneLiteral(),
    __PORTAL_MAP_SEARCH_URL__: mapSearchLiteral(),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
