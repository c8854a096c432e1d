import { describe, expect, it, vi } from 'vitest';
import { once } from './ionic-runtime';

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
