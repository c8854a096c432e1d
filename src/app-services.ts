import { markRaw, reactive } from 'vue';
import type { AppConfig } from './config';
import { SettingsKey } from './data/keys';
import { BalancesStore } from './stores/balances-store';
import { QuoteListStore } from './stores/quote-list';
import { FrameId, FrameRegistry } from './navigation/frames';
import type { PlatformServices } from './platform';
import { OfflineState } from './stores/offline-state';
import { ShellState } from './stores/shell-state';

/** What every view model receives through its constructor. */
export interface AppServices extends PlatformServices {
  config: AppConfig;
  /** The reactive shell state: bars, title, cart image, drop-down, chat drawer. */
  shell: ShellState;
  frames: FrameRegistry;
  /** The customer's quote list, the one every screen reads and changes; it stays through a sign-out. */
  quoteList: QuoteListStore;
  /** The signed-in account's balances, shared by every dashboard; forgotten at sign-out. */
  balances: BalancesStore;
  /** Whether the screen shows copies saved on the phone (no signal), and the notice that says so. */
  offline: OfflineState;
}

/**
 * The app services over the platform's: made once at start-up (and once per
 * unit test), and marked raw so that no view model's reactivity ever wraps
 * them; what in them must be reactive is reactive in itself. Each store is
 * typed to take only the services it uses.
 */
export function createAppServices<P extends PlatformServices>(platform: P, config: AppConfig): P & AppServices {
  const services = markRaw({ ...platform, config, frames: new FrameRegistry(platform), balances: new BalancesStore() });
  // The quote list works through this object, so it uses what it holds at each call (a test may put in another picture store).
  const quoteList = new QuoteListStore(services);
  // The overlay stack stays a plain object inside the reactive shell state.
  const shell = reactive(new ShellState(quoteList, markRaw(services.overlays))) as ShellState;
  // Saved answers are shown on the screen on top of the body frame when they arrive.
  const offline = reactive(new OfflineState(() => services.frames.find(FrameId.shared)?.top()?.key)) as OfflineState;
  return Object.assign(services, { quoteList, shell, offline });
}

/**
 * Erases what this phone keeps of the account for reading without signal: its
 * saved answers and documents, and the verifier of its sign-in.
 */
export function eraseSavedAccount(app: Pick<AppServices, 'saved' | 'verifiers' | 'log'>, email: string): void {
  void app.saved.erase(email);
  app.verifiers.erase(email).catch((error: unknown) => app.log.write(`Could not erase the sign-in check: ${String(error)}`));
}

/**
 * The customer signs out: the bars and the drop-down close, the footer's search
 * text goes, the account's own data is forgotten (the quote list belongs to the
 * device and stays; what it saved for reading without signal stays only while
 * "Remember me" is on), and the login page is all that is left, with no way back.
 */
export function signOut(app: Pick<AppServices, 'shell' | 'balances' | 'frames' | 'offline' | 'settings' | 'saved' | 'verifiers' | 'log'>): void {
  app.shell.dropDownOpen = false;
  app.shell.showBars(false);
  app.shell.searchText = '';
  app.balances.clear();
  app.offline.reset();
  const email = app.settings.getString(SettingsKey.userEmail);
  if (email && app.settings.getBoolean(SettingsKey.isRememberMe) !== true) eraseSavedAccount(app, email);
  app.frames.shared().navigate('login/login', { clearHistory: true });
}
