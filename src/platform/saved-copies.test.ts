import { describe, expect, it } from 'vitest';
import { MemoryCopyBackend } from './fakes';
import { BoundedSavedCopies, type CopyBackend } from './saved-copies';

const log = {
  lines: [] as string[],
  write(line: string) {
    this.lines.push(line);
  },
};

function store(limits = { answer: 1000, document: 1000 }, backend: CopyBackend = new MemoryCopyBackend()) {
  let clock = 0;
  return { copies: new BoundedSavedCopies(backend, log, limits, () => ++clock), backend };
}

describe('saved copies', () => {
  it('keep the last good copy per account, kind and key; other accounts find nothing', async () => {
    const { copies } = store();
    await copies.write('answer', 'Dana@Example.com ', 'news', [1], 10);
    await copies.write('answer', 'dana@example.com', 'news', [2], 20);
    expect(await copies.read('answer', 'DANA@example.com', 'news')).toEqual({ value: [2], savedAt: 20 });
    expect(await copies.read('answer', 'other@example.com', 'news')).toBeUndefined();
    expect(await copies.read('document', 'dana@example.com', 'news')).toBeUndefined();
    expect(await copies.read('answer', '', 'news')).toBeUndefined();
  });

  it('evict the least recently used of a kind once it passes its limit, and never keep a copy larger than the limit', async () => {
    // Each value below is 100 characters of JSON text: 200 bytes.
    const value = (n: number) => 'x'.repeat(98 - String(n).length) + n;
    const { copies } = store({ answer: 600, document: 1000 });
    for (const n of [1, 2, 3]) await copies.write('answer', 'a', `k${n}`, value(n), n);
    await copies.read('answer', 'a', 'k1'); // k1 is now used more recently than k2
    await copies.write('answer', 'a', 'k4', value(4), 4);
    expect(await copies.read('answer', 'a', 'k2')).toBeUndefined();
    expect((await copies.read('answer', 'a', 'k1'))?.savedAt).toBe(1);
    expect((await copies.read('answer', 'a', 'k4'))?.savedAt).toBe(4);
    await copies.write('answer', 'a', 'k4', 'y'.repeat(400), 5);
    expect(await copies.read('answer', 'a', 'k4')).toBeUndefined();
    await copies.write('document', 'a', 'pdf', new Uint8Array(900), 6);
    expect((await copies.read<Uint8Array>('document', 'a', 'pdf'))?.value.byteLength).toBe(900);
  });

  it('erase one account only', async () => {
    const { copies } = store();
    await copies.write('answer', 'a', 'k', 1, 1);
    await copies.write('document', 'a', 'd', new Uint8Array(1), 1);
    await copies.write('answer', 'b', 'k', 2, 2);
    await copies.erase('A');
    expect(await copies.read('answer', 'a', 'k')).toBeUndefined();
    expect(await copies.read('document', 'a', 'd')).toBeUndefined();
    expect(await copies.read('answer', 'b', 'k')).toEqual({ value: 2, savedAt: 2 });
  });

  it.each([
    [
      'a backend that fails',
      {
        get: () => Promise.reject(new Error('broken')),
        set: () => Promise.reject(new Error('QuotaExceededError')),
        delete: () => Promise.reject(new Error('broken')),
        entries: () => Promise.reject(new Error('broken')),
      },
    ],
    ['a corrupted copy', Object.assign(new MemoryCopyBackend(), { get: async () => 'not a copy' })],
  ] as [string, CopyBackend][])('%s reads as nothing saved and never fails its caller', async (_name, backend) => {
    const { copies } = store(undefined, backend);
    await expect(copies.write('answer', 'a', 'k', [1], 1)).resolves.toBeUndefined();
    await expect(copies.read('answer', 'a', 'k')).resolves.toBeUndefined();
    await expect(copies.erase('a')).resolves.toBeUndefined();
  });
});
