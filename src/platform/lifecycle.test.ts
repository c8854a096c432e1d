// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformLifecycle, type LifecycleEvent } from './lifecycle';

/** Capacitor's App plugin: what the lifecycle asked of it. */
const plugin = vi.hoisted(() => ({
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
  toggleBackButtonHandler: vi.fn(async (_options: { enabled: boolean }) => undefined),
  minimizeApp: vi.fn(async () => undefined),
}));
// Vitest lifts this above the imports, and lifecycle.ts imports the plugin as it loads, so the
// mock object has to come from vi.hoisted to exist by then.
vi.mock('@capacitor/app', () => ({ App: plugin }));

beforeEach(() => vi.clearAllMocks());

/** How native code raises it: a window event whose detail names the activity. */
const raiseLowMemory = (component: string) => window.dispatchEvent(new CustomEvent('lowMemory', { detail: { component } }));

describe('low memory raised by native code', () => {
  it('before the lifecycle starts (a reloaded web view) is handed over once at start, after the launch; later ones come as they are raised', () => {
    // Caught by the listener the module adds on import; start takes that listener off and empties
    // its list after the launch event, so the later event arrives once.
    raiseLowMemory('com.tarvik.portal/.MainActivity');
    const events: LifecycleEvent[] = [];
    new PlatformLifecycle('android').start((event) => events.push(event));
    expect(events).toEqual([{ type: 'launch' }, { type: 'lowMemory', component: 'com.tarvik.portal/.MainActivity' }]);
    raiseLowMemory('later');
    expect(events.slice(2)).toEqual([{ type: 'lowMemory', component: 'later' }]);
  });
});

describe("Android's back key", () => {
  it('is left to the system while no back action stays in the app, and taken again once one does; the plugin hears of changes only', async () => {
    const lifecycle = new PlatformLifecycle('android');
    plugin.toggleBackButtonHandler.mockRejectedValueOnce(new Error('onBackPressedCallback is not set'));
    for (const canGoBack of [true, false, false, true, true, false]) lifecycle.setCanGoBack(canGoBack);
    // Traced from a back key that starts out taken: true changes nothing, false switches it off,
    // the repeated false is skipped, true switches it on, its repeat is skipped, and the last
    // false switches it off: three calls for six.
    expect(plugin.toggleBackButtonHandler.mock.calls).toEqual([[{ enabled: false }], [{ enabled: true }], [{ enabled: false }]]);
    // The refused first switch is no uncaught error: a press then still reaches the page.
    await Promise.resolve();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('on %s, going to the background minimizes the app %i time(s)', (platform, times) => {
    const lifecycle = new PlatformLifecycle(platform);
    lifecycle.setCanGoBack(false);
    lifecycle.moveToBackground();
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(times);
    // On Android the false above differs from the initial state and does reach the plugin, so only
    // the other two platforms are checked for silence.
    if (platform !== 'android') expect(plugin.toggleBackButtonHandler).not.toHaveBeenCalled();
  });
});
