// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ionicElement, ionicRuntime, once, prepareIonicElement } from './ionic-runtime';

// Everything set up or defined, in order.
const ionic = vi.hoisted(() => {
  const defined: string[] = [];
  return { defined, initialize: vi.fn((_config: object) => void defined.push('runtime')), defineApp: vi.fn() };
});
vi.mock('@ionic/core/components', () => ({ initialize: ionic.initialize }));
vi.mock('@ionic/core/components/ion-app.js', () => ({ defineCustomElement: ionic.defineApp }));
// The content, as a custom element that notes each instance connected (and whether it was out of sight) and is ready when told.
const content = vi.hoisted(() => ({ connected: [] as { hidden: boolean }[], ready: [] as (() => void)[] }));
vi.mock('@ionic/core/components/ion-content.js', () => ({
  defineCustomElement: () => {
    ionic.defined.push('content');
    // The registry takes a name only once and throws on a second define, so this mock also fails
    // if the pull's content module is defined twice.
    customElements.define(
      'ion-content',
      class extends HTMLElement {
        connectedCallback(): void {
          // Looks up from the element to the holder around it, at the moment of connecting: hidden
          // is true only if the holder was already inert and invisible before it joined the
          // document.
          const holder = this.closest<HTMLElement>('[aria-hidden="true"]');
          content.connected.push({ hidden: holder !== null && holder.inert && holder.style.visibility === 'hidden' });
        }
        componentOnReady(): Promise<void> {
          return new Promise((resolve) => content.ready.push(resolve));
        }
      },
    );
  },
}));
vi.mock('@ionic/core/components/ion-refresher-content.js', () => ({ defineCustomElement: () => ionic.defined.push('refresher-content') }));
vi.mock('@ionic/core/components/ion-refresher.js', () => ({ defineCustomElement: () => ionic.defined.push('refresher') }));
// The real one settles on the link's load or error event; resolving at once keeps the runtime's
// set-up from waiting for either.
vi.mock('./ionic-styles', () => ({ ionicStyles: () => Promise.resolve() }));

describe("Ionic's runtime", () => {
  it("is set up once, with its own hardware-back handling off: the app's lifecycle owns the back key", async () => {
    // The second call comes while the first is still pending and gets the same promise. That
    // promise is kept at module level, so later tests in this file find the runtime already set
    // up.
    await Promise.all([ionicRuntime(), ionicRuntime()]);
    expect(ionic.initialize).toHaveBeenCalledTimes(1);
    expect(ionic.initialize.mock.calls[0]?.[0]).toMatchObject({ hardwareBackButton: false });
    expect(ionic.defineApp).toHaveBeenCalledTimes(1);
  });
});

describe('an element loaded on first use', () => {
  it('is fetched and defined once, however often it is asked for', async () => {
    const define = vi.fn();
    const fetchModule = vi.fn(() => Promise.resolve({ defineCustomElement: define }));
    const load = once(fetchModule);
    await Promise.all([load(), load()]);
    await load();
    expect([fetchModule.mock.calls.length, define.mock.calls.length]).toEqual([1, 1]);
  });

  it('is fetched again after a failed fetch', async () => {
    const define = vi.fn();
    const fetchModule = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ defineCustomElement: define });
    const load = once(fetchModule);
    await expect(load()).rejects.toThrow('offline');
    await load();
    // The rejection clears the kept promise, so the second call fetches anew: two fetches but one
    // define, since the failed fetch gave no module to define.
    expect([fetchModule.mock.calls.length, define.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('an Ionic element asked for by name', () => {
  it('is defined once, after the runtime is set up, its modules in their order (the refresher last)', async () => {
    const runtime = await Promise.all([ionicElement('pull'), ionicElement('pull')]);
    await ionicElement('pull');
    // The list is not emptied between tests, so 'runtime' can stem from the first one; the pull's
    // three modules follow in the order given to inOrder, although they are fetched together.
    expect(ionic.defined).toEqual(['runtime', 'content', 'refresher-content', 'refresher']);
    expect(ionic.initialize).toHaveBeenCalledTimes(1);
    expect(runtime[0]).toBe(await ionicRuntime());
  });
});

describe('an Ionic element made ready ahead', () => {
  it('is built once out of sight after it is defined, and removed once it has rendered', async () => {
    const first = prepareIonicElement('pull');
    const again = prepareIonicElement('pull');
    // Only ion-content is a defined custom element here; the refresher's tags have no
    // componentOnReady, so a single entry is waited for.
    await vi.waitFor(() => expect(content.ready).toHaveLength(1));
    expect(content.connected).toEqual([{ hidden: true }]);
    expect(document.querySelectorAll('ion-content')).toHaveLength(1);
    content.ready.forEach((resolve) => resolve());
    await Promise.all([first, again]);
    expect(document.querySelectorAll('ion-content')).toHaveLength(0);
    // The finished promise stays in the map, so this call builds nothing and the count of
    // connected instances remains 1.
    await prepareIonicElement('pull');
    expect(content.connected).toHaveLength(1);
  });
});
