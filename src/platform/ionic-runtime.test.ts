// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ionicRuntime, once } from './ionic-runtime';

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories use must be hoisted
 * too, or they would not exist yet when a factory runs.
 */
const ionic = vi.hoisted(() => ({ initialize: vi.fn(), defineApp: vi.fn() }));
vi.mock('@ionic/core/components', () => ({ initialize: ionic.initialize }));
vi.mock('@ionic/core/components/ion-app.js', () => ({ defineCustomElement: ionic.defineApp }));

describe("Ionic's runtime", () => {
  it("is set up once, with its own hardware-back handling off: the app's lifecycle owns the back key", async () => {
    // The second call comes while the first import is still under way; it gets the same promise,
    // since that is stored before anything is awaited.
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
    // A call after loading has finished takes the settled promise, so the counts stay at 1 and 1.
    await load();
    expect([fetchModule.mock.calls.length, define.mock.calls.length]).toEqual([1, 1]);
  });

  it('is fetched again after a failed fetch', async () => {
    const define = vi.fn();
    // The first fetch rejects, which clears the remembered promise; the next call therefore
    // fetches anew. That gives two fetches but one definition, as the failed one never reached it.
    const fetchModule = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ defineCustomElement: define });
    const load = once(fetchModule);
    await expect(load()).rejects.toThrow('offline');
    await load();
    expect([fetchModule.mock.calls.length, define.mock.calls.length]).toEqual([2, 1]);
  });
});
