import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

/**
 * @ionic/core ships no "sideEffects" flag, so a bundler keeps every component
 * module it can reach. Its per-component modules only define exports, so
 * marking them side-effect free lets unused components drop out of the build.
 */
function ionicComponentsSideEffectFree(): Plugin {
  const componentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
  return {
    name: 'ionic-components-side-effect-free',
    transform(code, id) {
      if (componentModule.test(id)) return { code, map: null, moduleSideEffects: false };
      return null;
    },
  };
}

/** Build settings, read from the environment at build time (origins without a trailing slash). */
function buildSetting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return JSON.stringify(value ? value.replace(/\/+$/, '') : fallback);
}

export default defineConfig({
  base: './',
  plugins: [vue(), ionicComponentsSideEffectFree()],
  define: {
    __PORTAL_API_URL__: buildSetting('PORTAL_API_URL', ''),
    __PORTAL_WEB_HOST__: buildSetting('PORTAL_WEB_HOST', ''),
    __PORTAL_REQUEST_TIMEOUT_MS__: buildSetting('PORTAL_REQUEST_TIMEOUT_MS', '30000'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
