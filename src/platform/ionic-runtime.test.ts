// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ionicElement, ionicRuntime, once } from './ionic-runtime';

// Everything set up or defined, in order.
const ionic = vi.hoisted(() => {
  const defined: string[] = [];
  return { defined, initialize: vi.fn((_config: object) => void defined.push('runtime')), defineApp: vi.fn() };
});
vi.mock('@ionic/core/components', () => ({ initialize: ionic.initialize }));
vi.mock('@ionic/core/components/ion-app.js', () => ({ defineCustomElement: ionic.defineApp }));
vi.mock('@ionic/core/components/ion-content.js', () => ({ defineCustomElement: () => ionic.defined.push('content') }));
vi.mock('@ionic/core/components/ion-refresher-content.js', () => ({ defineCustomElement: () => ionic.defined.push('refresher-content') }));
vi.mock('@ionic/core/components/ion-refresher.js', () => ({ defineCustomElement: () => ionic.defined.push('refresher') }));
vi.mock('./ionic-styles', () => ({ ionicStyles: () => Promise.resolve() }));

describe("Ionic's runtime", () => {
  it("is set up once, with its own hardware-back handling off: the app's lifecycle owns the back key", async () => {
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
    expect([fetchModule.mock.calls.length, define.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('an Ionic element asked for by name', () => {
  it('is defined once, after the runtime is set up, its modules in their order (the refresher last)', async () => {
    const runtime = await Promise.all([ionicElement('pull'), ionicElement('pull')]);
    await ionicElement('pull');
    expect(ionic.defined).toEqual(['runtime', 'content', 'refresher-content', 'refresher']);
    expect(ionic.initialize).toHaveBeenCalledTimes(1);
    expect(runtime[0]).toBe(await ionicRuntime());
  });
});
