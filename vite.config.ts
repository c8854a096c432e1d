import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { originSetting } from './scripts/build-settings.mjs';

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

/** An origin build setting from the environment, as a literal for the bundle. */
function originLiteral(name: string): string {
  return JSON.stringify(originSetting(name, process.env[name], ''));
}

export default defineConfig({
  base: './',
  plugins: [vue(), ionicComponentsSideEffectFree()],
  define: {
    __PORTAL_API_URL__: originLiteral('PORTAL_API_URL'),
    __PORTAL_WEB_HOST__: originLiteral('PORTAL_WEB_HOST'),
    __PORTAL_REQUEST_TIMEOUT_MS__: JSON.stringify(process.env.PORTAL_REQUEST_TIMEOUT_MS?.trim() || '30000'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
