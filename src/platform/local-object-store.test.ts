import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, WriteThroughMap } from './key-value';
import { PersistentLocalObjectStore } from './local-object-store';

let backend: MemoryBackend;
let store: PersistentLocalObjectStore;
beforeEach(async () => {
  backend = new MemoryBackend();
  backend.entries.set('list', JSON.stringify([{ id: 1, tags: ['a'] }]));
  store = new PersistentLocalObjectStore(await WriteThroughMap.open(backend, () => {}));
});

describe('reading a stored value', () => {
  it('gives the same deeply frozen value while the key is unchanged, and a new one after a write', async () => {
    const first = store.getItem('list') as { id: number; tags: string[] }[];
    expect(first).toEqual([{ id: 1, tags: ['a'] }]);
    expect(store.getItem('list')).toBe(first);
    expect([first, first[0], first[0]!.tags].every(Object.isFrozen)).toBe(true);
    expect(() => first[0]!.tags.push('b')).toThrow(TypeError);

    await store.setObject('list', [{ id: 2 }]);
    const second = store.getItem('list');
    expect(second).not.toBe(first);
    expect(second).toEqual([{ id: 2 }]);
    expect(store.getItem('list')).toBe(second);
  });

  it('is not the object handed to a write: changing that object afterwards changes nothing read', async () => {
    const written = { id: 3, tags: ['x'] };
    await store.setObject('list', written);
    written.tags.push('changed');
    expect(store.getItem('list')).toEqual({ id: 3, tags: ['x'] });
    expect(Object.isFrozen(written)).toBe(false);
  });

  it.each([
    ['a member that is undefined', { a: 1, b: undefined }],
    ['a number JSON cannot hold', [1, Number.NaN]],
    ['a date', { at: new Date(0) }],
    ['an array with a hole', Object.assign(new Array<number>(3), { 0: 1, 2: 3 })],
    ['minus zero', { n: -0 }],
  ])('a frozen value with %s reads back as its JSON text says', async (_name, value) => {
    const frozen = Object.freeze(value);
    await store.setObject('list', frozen);
    expect(store.getItem('list')).toStrictEqual(JSON.parse(JSON.stringify(frozen)));
  });

  it('gives strings back as strings, and undefined once removed', async () => {
    await store.setItem('section', 'btn-cart');
    expect(store.getItem('section')).toBe('btn-cart');
    await store.removeItem('section');
    expect(store.getItem('section')).toBeUndefined();
  });
});

describe('a failed write', () => {
  it.each([
    ['read before the failure', true],
    ['not read before the failure', false],
  ])('leaves the last stored value to read (%s)', async (_name, readBetween) => {
    const before = store.getItem('list');
    backend.failWith = new Error('QuotaExceededError');
    const pending = store.setObject('list', Object.freeze([Object.freeze({ id: 9 })]));
    if (readBetween) expect(store.getItem('list')).toEqual([{ id: 9 }]);
    expect(await pending).toBe(false);
    expect(store.getItem('list')).toEqual(before);
    expect(store.getItem('list')).toBe(store.getItem('list'));
  });

  it('of a first value leaves nothing to read', async () => {
    backend.failWith = new Error('disk full');
    const pending = store.setObject('new', { id: 1 });
    expect(store.getItem('new')).toEqual({ id: 1 });
    expect(await pending).toBe(false);
    expect(store.getItem('new')).toBeUndefined();
  });
});

describe('watching a key', () => {
  it('tells of writes and removals here, of a value put back, and of a write elsewhere, whose value is then read', async () => {
    const calls: unknown[] = [];
    const stop = store.watch('list', () => calls.push(store.getItem('list')));
    store.watch('other', () => calls.push('other key'));
    await store.setObject('list', [{ id: 2 }]);
    await store.removeItem('list');
    await store.setItem('list', 'text');
    backend.failWith = new Error('quota');
    await store.setObject('list', [{ id: 3 }]);
    backend.failWith = null;
    await backend.otherTab().write('list', JSON.stringify([{ id: 4 }]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([[{ id: 2 }], undefined, 'text', [{ id: 3 }], 'text', [{ id: 4 }]]);
    expect(Object.isFrozen(store.getItem('list'))).toBe(true);
    stop();
    await store.setItem('list', 'unheard');
    expect(calls).toHaveLength(6);
  });
});
