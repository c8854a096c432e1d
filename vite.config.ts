import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { originSetting } from './scripts/build-settings.mjs';
import { contentSecurityPolicyPlugin } from './scripts/csp.mjs';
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
      return html.replace('<div id="app"></div>', `<div id="app"><div class="boot-splash" aria-hidden="true"><img class="boot-logo" src="${logo}" alt="" /></div></div>`);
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
    contentSecurityPolicyPlugin(() => ({ apiOrigin: originSetting('PORTAL_API_URL', process.env.PORTAL_API_URL, ''), webHost: originSetting('PORTAL_WEB_HOST', process.env.PORTAL_WEB_HOST, '') })),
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
