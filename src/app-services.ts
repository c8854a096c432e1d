import { markRaw, reactive } from 'vue';
import type { AppConfig } from './config';
import { BalancesStore } from './stores/balances-store';
import { QuoteListStore } from './stores/quote-list';
import { FrameRegistry } from './navigation/frames';
import type { PlatformServices } from './platform';
import { ShellState } from './stores/shell-state';

/** What every view model receives through its constructor. */
export interface AppServices extends PlatformServices {
  config: AppConfig;
  /** The reactive shell state: bars, title, cart image, drop-down, chat drawer. */
  shell: ShellState;
  frames: FrameRegistry;
  /** The customer's quote list, the one every screen reads and changes. */
  quoteList: QuoteListStore;
  /** The account's balances, shared by every dashboard of the run. */
  balances: BalancesStore;
}

/**
 * The app services over the platform's: made once at start-up (and once per
 * unit test), and marked raw so that no view model's reactivity ever wraps
 * them; what in them must be reactive is reactive in itself.
 */
export function createAppServices<P extends PlatformServices>(platform: P, config: AppConfig): P & AppServices {
  const app = markRaw({ ...platform, config, frames: new FrameRegistry(platform), balances: new BalancesStore() }) as P & AppServices;
  // The store works through the services object itself, so it uses what they hold at each call.
  app.quoteList = new QuoteListStore(app);
  // The overlay stack stays a plain object inside the reactive shell state.
  app.shell = reactive(new ShellState(app.quoteList, markRaw(app.overlays))) as ShellState;
  return app;
}
