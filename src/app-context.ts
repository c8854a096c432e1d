import { inject, type InjectionKey } from 'vue';
import type { AppServices } from './app-services';

export const APP_SERVICES: InjectionKey<AppServices> = Symbol('app-services');

/** The app services, for pages: they hand them to their view models. */
export function useApp(): AppServices {
  const app = inject(APP_SERVICES);
  if (!app) throw new Error('App services are not provided.');
  return app;
}
