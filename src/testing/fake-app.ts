import { createAppServices, type AppServices } from '../app-services';
import { loadConfig, type AppConfig } from '../config';
import { SettingsKey } from '../data/keys';
import { FrameId, type NavigateArgs } from '../navigation/frames';
import type { PageName, PageParams } from '../navigation/pages';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import type { MemoryBackend } from '../platform/key-value';
import type { PlatformName } from '../platform/platform-name';

export type FakeApp = FakePlatform & AppServices;

/**
 * The configuration of the unit tests: the build settings vitest.config.ts builds them with
 * (TEST_ENVIRONMENT of scripts/build-settings.mjs). Both origins are set, so the page's is never used.
 */
export const TEST_CONFIG: AppConfig = loadConfig('https://app.test.example');

/** App services over fake platform services, with the API location stored as at launch. */
export async function createFakeApp(
  options: { platform?: PlatformName; settingsBackend?: MemoryBackend; localBackend?: MemoryBackend } = {},
): Promise<FakeApp> {
  const platform = await createFakePlatform(options);
  const app: FakeApp = createAppServices(platform, TEST_CONFIG);
  app.settings.setString(SettingsKey.apiLocation, TEST_CONFIG.apiBaseUrl);
  return app;
}

/**
 * Opens a page on the body frame as a screen opens it (its hand-over written
 * as on a phone) and gives what the page's view model receives from its route.
 */
export function openRoute<N extends PageName>(app: AppServices, page: N, ...args: NavigateArgs<N>): PageParams<N> {
  const frame = app.frames.ensure(FrameId.shared, 'main-menu/main-menu');
  frame.navigate(page, ...args);
  return frame.top()!.params as PageParams<N>;
}

/** The page on top of the body frame and the parameters it was opened with. */
export function shownRoute(app: AppServices): { page: PageName | undefined; params: object | undefined } {
  const entry = app.frames.find(FrameId.shared)?.top();
  return { page: entry?.moduleName, params: entry?.params };
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Whether the promise has settled once pending callbacks have run (a request held back keeps it open). */
export async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await settle();
  return settled;
}
