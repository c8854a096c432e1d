/*
 * Checks who owns a document opened ahead, using plain strings as documents and promises that the
 * tests settle by hand. `setUp` records which addresses began opening and which values came back
 * through the close callback. A test starts openings, takes some of them, then reports progress or
 * settles them through `end`, which needs an address that was started before.
 */
import { describe, expect, it } from 'vitest';
import type { ProgressListener } from '../../platform/pdf-source';
import { OpenedAhead } from './opened-ahead';

/** An opening whose end the test decides, and what was given back. */
function setUp() {
  const closed: string[] = [];
  const opened: string[] = [];
  const ends = new Map<string, { resolve: (value: string) => void; reject: (error: Error) => void; progress: ProgressListener }>();
  const ahead = new OpenedAhead<string>((value) => closed.push(value));
  const start = (address: string) =>
    ahead.start(address, (progress) => {
      opened.push(address);
      return new Promise<string>((resolve, reject) => ends.set(address, { resolve, reject, progress }));
    });
  const end = (address: string) => ends.get(address)!;
  return { ahead, start, end, closed, opened };
}

/**
 * A timer fires after the promise callbacks already queued, so a value due to be given back has
 * reached `closed` by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a document opened ahead of its view', () => {
  it('is taken once, by a view of the same address; another address gets nothing', async () => {
    const { ahead, start, end } = setUp();
    start('a');
    // Asking for another address must leave the pending opening in place, or the take of 'a' below
    // would get null.
    expect(ahead.take('b', () => undefined)).toBeNull();
    const taken = ahead.take('a', () => undefined);
    expect(ahead.take('a', () => undefined)).toBeNull();
    end('a').resolve('document a');
    await expect(taken).resolves.toBe('document a');
  });

  it('is not opened twice for the same address while nobody took it', () => {
    const { start, opened } = setUp();
    start('a');
    start('a');
    expect(opened).toEqual(['a']);
  });

  it.each([
    ['heard before it was taken', [0.25], [], [0.25]],
    ['heard after', [], [0.5, 1], [0.5, 1]],
    ['the latest heard before, then what follows', [0.25, 0.5], [1], [0.5, 1]],
  ])('passes its progress on to the view that takes it: %s', (_name, before, after, heard) => {
    const { ahead, start, end } = setUp();
    start('a');
    for (const fraction of before) end('a').progress(fraction);
    const got: (number | null)[] = [];
    ahead.take('a', (fraction) => got.push(fraction));
    for (const fraction of after) end('a').progress(fraction);
    // Only the latest early fraction is kept: 0.25 then 0.5 before the take gives 0.5 at the take,
    // and 1 follows live.
    expect(got).toEqual(heard);
  });

  it('is given back when another starts in its place and nobody took it; a taken one stays the view’s', async () => {
    const { ahead, start, end, closed } = setUp();
    start('a');
    void ahead.take('a', () => undefined);
    start('b');
    start('c');
    end('a').resolve('document a');
    end('b').resolve('document b');
    end('c').resolve('document c');
    await settle();
    // Taking 'a' left nothing pending, so starting 'b' gave nothing back. Starting 'c' dropped
    // 'b', which is closed once it resolves, and 'c' itself is still pending.
    expect(closed).toEqual(['document b']);
  });

  it('fails for the view that takes it; one nobody takes fails quietly', async () => {
    const { ahead, start, end } = setUp();
    start('a');
    const taken = ahead.take('a', () => undefined);
    start('b');
    start('c');
    end('a').reject(new Error('no signal'));
    end('b').reject(new Error('no signal'));
    await expect(taken).rejects.toThrow('no signal');
    // An unhandled rejection of 'b' would fail the run.
    await settle();
  });
});
