import { markRaw, reactive } from 'vue';
import type { AppConfig } from './config';
import { BalancesStore } from './dashboard/balances-store';
import { FrameRegistry } from './navigation/frames';
import type { PlatformServices } from './platform';
import { ShellState } from './shell/shell-state';

/** What every view model receives through its constructor. */
export interface AppServices extends PlatformServices {
  config: AppConfig;
  /** The reactive shell state: bars, title, cart image, drop-down, chat drawer. */
  shell: ShellState;
  frames: FrameRegistry;
  /** The account's balances, shared by every dashboard of the run. */
  balances: BalancesStore;
}

/**
 * The app services over the platform's: made once at start-up (and once per
 * unit test), and marked raw so that no view model's reactivity ever wraps
 * them; what in them must be reactive is reactive in itself.
 */
export function createAppServices<P extends PlatformServices>(platform: P, config: AppConfig): P & AppServices {
  return markRaw({ ...platform, config, shell: reactive(new ShellState()), frames: new FrameRegistry(), balances: new BalancesStore() });
}
