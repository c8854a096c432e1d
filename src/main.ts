/*
 * Starts the app in the browser: creates the platform, builds the app services on it, and gives
 * both the services and the frame context to a Vue app before mounting it, since the components
 * inject them. The web-only part starts after the mount, and the Ionic runtime is left for idle
 * time.
 */
import { createApp } from 'vue';

import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/400-italic.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';
import './app.css';

import AppRoot from './app-root.vue';
import { APP_SERVICES } from './app-context';
import { errorText, startLifecycle } from './app-lifecycle';
import { createAppServices } from './app-services';
import { loadConfig } from './config';
import { FRAME_HOST_CONTEXT } from './navigation/frame-host-context';
import { resolvePage } from './navigation/pages';
import { createPlatform } from './platform';
import { ionicRuntime } from './platform/ionic-runtime';
import { startWebApp } from './platform/web-app';

async function start(): Promise<void> {
  const platform = await createPlatform();
  const app = createAppServices(platform, loadConfig(window.location.origin));
  startLifecycle(app);
  const vue = createApp(AppRoot);
  vue.config.errorHandler = (error) => app.log.write(`Error #1234: ${errorText(error)}`);
  vue.provide(APP_SERVICES, app);
  vue.provide(FRAME_HOST_CONTEXT, { registry: app.frames, resolve: resolvePage });
  vue.mount('#app');
  if (app.platform === 'web') startWebApp(app.log, app.timer);
  // The first screen needs no Ionic element; the next ones do, so the runtime loads once the browser is idle.
  app.timer.whenIdle(() => void ionicRuntime(), 2000);
}

// A start that fails early has no app services yet, hence no app log, so its error goes to the
// console.
start().catch((error: unknown) => console.log(`Error #1234: ${errorText(error)}`));
