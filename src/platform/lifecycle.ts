import { App } from '@capacitor/app';
import type { PlatformName } from './platform-name';

export type LifecycleEvent =
  | { type: 'launch' }
  | { type: 'suspend' }
  | { type: 'resume' }
  | { type: 'exit' }
  | { type: 'lowMemory'; component: string }
  | { type: 'orientation'; orientation: string }
  | { type: 'uncaughtError'; error: unknown }
  /** The system's back action: Android's back key, the browser's back button. */
  | { type: 'back' };

export type LifecycleHandler = (event: LifecycleEvent) => void;

/** The platform's application events. */
export interface Lifecycle {
  /** Starts delivering events to the handler; the launch event comes first, at once. */
  start(handler: LifecycleHandler): void;
  /** Sends the application to the background, running, where the platform allows it (Android). */
  moveToBackground(): void;
  /**
   * Tells the platform whether a back action stays in the app (a page to return to, an overlay to
   * close). The browser needs it for its history; Android takes the back key itself without one,
   * as from any app's first screen: to the home screen with the system's animation, the app kept.
   */
  setCanGoBack(canGoBack: boolean): void;
}

/**
 * Native code may raise low memory before the app has started: right after it reloaded the web
 * view whose renderer the system ended. Such events are kept from the moment this module runs
 * (before the page has loaded) and handed over when the lifecycle starts.
 */
const earlyLowMemory: Event[] = [];
const keepEarlyLowMemory = (event: Event): void => void earlyLowMemory.push(event);
if (typeof window !== 'undefined') window.addEventListener('lowMemory', keepEarlyLowMemory);

function orientationText(type: string | undefined): string {
  if (!type) return 'unknown';
  if (type.startsWith('portrait')) return 'portrait';
  if (type.startsWith('landscape')) return 'landscape';
  return type;
}

/**
 * Capacitor's App plugin natively; in a browser, page events. Native code
 * raises low memory as the window event "lowMemory" with a "component" member.
 */
export class PlatformLifecycle implements Lifecycle {
  private guardArmed = false;
  /** Whether the App plugin takes Android's back key for the page (its default) or leaves it to the system. */
  private backKeyTaken = true;

  constructor(private readonly platform: PlatformName) {}

  start(handler: LifecycleHandler): void {
    handler({ type: 'launch' });

    window.addEventListener('error', (event) => handler({ type: 'uncaughtError', error: event.error ?? event.message }));
    window.addEventListener('unhandledrejection', (event) => handler({ type: 'uncaughtError', error: event.reason }));
    const onLowMemory = (event: Event): void => {
      const detail = (event as CustomEvent<{ component?: unknown } | undefined>).detail;
      const component = (event as unknown as { component?: unknown }).component ?? detail?.component;
      handler({ type: 'lowMemory', component: typeof component === 'string' ? component : '' });
    };
    window.removeEventListener('lowMemory', keepEarlyLowMemory);
    window.addEventListener('lowMemory', onLowMemory);
    earlyLowMemory.splice(0).forEach(onLowMemory);
    screen.orientation?.addEventListener('change', () => handler({ type: 'orientation', orientation: orientationText(screen.orientation?.type) }));

    if (this.platform === 'web') {
      // The browser's back button: one guard entry in the history is spent per back action.
      window.addEventListener('popstate', () => {
        this.guardArmed = false;
        handler({ type: 'back' });
      });
      window.addEventListener('pagehide', () => handler({ type: 'exit' }));
      document.addEventListener('visibilitychange', () => handler({ type: document.visibilityState === 'hidden' ? 'suspend' : 'resume' }));
      return;
    }
    void App.addListener('appStateChange', ({ isActive }) => handler({ type: isActive ? 'resume' : 'suspend' }));
    void App.addListener('backButton', () => handler({ type: 'back' }));
  }

  moveToBackground(): void {
    if (this.platform === 'android') void App.minimizeApp();
  }

  setCanGoBack(canGoBack: boolean): void {
    if (this.platform === 'android' && canGoBack !== this.backKeyTaken) {
      this.backKeyTaken = canGoBack;
      // Should the switch fail, the key still reaches the page, which then sends the app to the background.
      App.toggleBackButtonHandler({ enabled: canGoBack }).catch(() => undefined);
    }
    if (this.platform !== 'web') return;
    if (canGoBack && !this.guardArmed) {
      history.pushState({ appBackGuard: true }, '');
      this.guardArmed = true;
    }
  }
}
