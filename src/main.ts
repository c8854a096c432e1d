import { initialize as initializeIonic } from '@ionic/core/components';
import { createApp } from 'vue';

import '@ionic/vue/css/core.css';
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
import { startWebApp } from './platform/web-app';

async function start(): Promise<void> {
  const platform = await createPlatform();
  const app = createAppServices(platform, loadConfig(window.location.origin));
  startLifecycle(app);
  const vue = createApp(AppRoot);
  vue.config.errorHandler = (error) => app.log.write(`Error #1234: ${errorText(error)}`);
  // Ionic's custom elements, as its Vue plugin sets them up (no hydration step in this build).
  document.documentElement.classList.add('ion-ce');
  initializeIonic({ mode: 'md' });
  vue.provide(APP_SERVICES, app);
  vue.provide(FRAME_HOST_CONTEXT, { registry: app.frames, resolve: resolvePage });
  vue.mount('#app');
  if (app.platform === 'web') startWebApp(app.log);
}

start().catch((error: unknown) => console.log(`Error #1234: ${errorText(error)}`));
