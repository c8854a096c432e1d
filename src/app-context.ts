import { inject, type InjectionKey } from 'vue';
import type { AppServices } from './app-services';
import { webHostUrl, type WebHostPath } from './data/web-host';

export const APP_SERVICES: InjectionKey<AppServices> = Symbol('app-services');

/** The app services, for pages: they hand them to their view models. */
export function useApp(): AppServices {
  const app = inject(APP_SERVICES);
  if (!app) throw new Error('App services are not provided.');
  return app;
}

/** For pages: the address of an icon or image on the portal web host, by its path. */
export function useWebHost(): (path: WebHostPath) => string {
  const { config } = useApp();
  return (path) => webHostUrl(config, path);
}
