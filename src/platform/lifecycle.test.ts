// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PlatformLifecycle, type LifecycleEvent } from './lifecycle';

/** How native code raises it: a window event whose detail names the activity. */
const raiseLowMemory = (component: string) => window.dispatchEvent(new CustomEvent('lowMemory', { detail: { component } }));

describe('low memory raised by native code', () => {
  it('before the lifecycle starts (a reloaded web view) is handed over once at start, after the launch; later ones come as they are raised', () => {
    // No lifecycle exists yet, so the listener added when the module was imported keeps this
    // event.
    raiseLowMemory('com.tarvik.portal/.MainActivity');
    const events: LifecycleEvent[] = [];
    new PlatformLifecycle('android').start((event) => events.push(event));
    // The handler gets the launch before the kept events are drained, which fixes this order.
    expect(events).toEqual([{ type: 'launch' }, { type: 'lowMemory', component: 'com.tarvik.portal/.MainActivity' }]);
    raiseLowMemory('later');
    // Exactly one new event shows that the early listener's backlog is not delivered again.
    expect(events.slice(2)).toEqual([{ type: 'lowMemory', component: 'later' }]);
  });
});
