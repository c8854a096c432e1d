import { describe, expect, it } from 'vitest';
import { MemoryBackend, WriteThroughMap, type KeyValueBackend } from './key-value';

describe('WriteThroughMap', () => {
  it('answers from memory at once and writes to the backend in call order', async () => {
    const order: string[] = [];
    const slowFirst: KeyValueBackend = {
      load: async () => new Map([['kept', '1']]),
      write: async (key, value) => {
        await new Promise((r) => setTimeout(r, key === 'a' ? 20 : 0));
        order.push(`${key}=${value}`);
      },
    };
    const map = await WriteThroughMap.open(slowFirst, () => {});
    expect(map.get('kept')).toBe('1');
    void map.put('a', 'x');
    void map.put('b', 'y');
    void map.put('a', null);
    expect([map.get('a'), map.get('b')]).toEqual([undefined, 'y']);
    await map.flush();
    expect(order).toEqual(['a=x', 'b=y', 'a=null']);
  });

  it('puts a key back to its stored value when its write fails, and reports it', async () => {
    const backend = new MemoryBackend();
    backend.entries.set('k', 'old');
    const failures: string[] = [];
    const map = await WriteThroughMap.open(backend, (key) => failures.push(key));
    backend.failWith = new Error('quota');
    expect(await map.put('k', 'new')).toBe(false);
    expect(map.get('k')).toBe('old');
    expect(failures).toEqual(['k']);
    backend.failWith = null;
    expect(await map.put('k', 'newer')).toBe(true);
    expect(backend.entries.get('k')).toBe('newer');
  });

  it('does not roll back over a later change of the same key', async () => {
    const failOnOne: KeyValueBackend = {
      load: async () => new Map(),
      write: async (_key, value) => {
        if (value === 'one') throw new Error('quota');
      },
    };
    const map = await WriteThroughMap.open(failOnOne, () => {});
    const first = map.put('k', 'one');
    const second = map.put('k', 'two');
    expect(await first).toBe(false);
    expect(map.get('k')).toBe('two');
    expect(await second).toBe(true);
  });
});
