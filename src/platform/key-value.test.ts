/*
 * Exercises the write-through map: reads answered from memory, writes queued to the backend,
 * rollback after a failure, and changes taken over from another tab. Small hand-written backends
 * delay or refuse chosen writes to force a particular order. The second group puts two
 * MemoryBackends over the same entries, where a write through one notifies the watchers of the
 * other. Calling flush waits for whatever has been queued up to that moment, including re-reads of
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, WriteThroughMap, type KeyValueBackend } from './key-value';

describe('WriteThroughMap', () => {
  it('answers from memory at once and writes to the backend in call order', async () => {
    const order: string[] = [];
    const slowFirst: KeyValueBackend = {
      load: async () => new Map([['kept', '1']]),
      write: async (key, value) => {
        // Writes of "a" take 20 ms and those of "b" none, so without the queue "b=y" would be
        // recorded before "a=x".
        await new Promise((r) => setTimeout(r, key === 'a' ? 20 : 0));
        order.push(`${key}=${value}`);
      },
    };
    const map = await WriteThroughMap.open(slowFirst, () => {});
    expect(map.get('kept')).toBe('1');
    void map.put('a', 'x');
    void map.put('b', 'y');
    void map.put('a', null);
    // Nothing has reached the backend yet; both answers come from memory alone.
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
        // When this write fails, memory already holds 'two', which differs from the failed 'one',
        // so the rollback is skipped.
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

describe('WriteThroughMap following other writers', () => {
  // Only the first backend has a map on it; the other is written to directly and plays the second
  // tab. The change list leaves out plain puts, as the map reports only changes that come about
  // some other way.
  async function twoTabs() {
    const here = new MemoryBackend();
    here.entries.set('k', 'old');
    const there = here.otherTab();
    const changes: string[] = [];
    const map = await WriteThroughMap.open(here, () => {});
    map.onChange((key) => changes.push(key));
    map.followOtherWriters();
    return { here, there, map, changes };
  }

  it('takes what another tab writes or removes, and names each changed key', async () => {
    const { there, map, changes } = await twoTabs();
    await there.write('k', 'theirs');
    await there.write('n', 'new');
    // The other tab's write calls the watcher before it resolves, so the re-read is already in the
    // queue and flush waits for it.
    await map.flush();
    expect([map.get('k'), map.get('n')]).toEqual(['theirs', 'new']);
    await there.write('k', null);
    await map.flush();
    expect(map.get('k')).toBeUndefined();
    expect(changes).toEqual(['k', 'n', 'k']);
  });

  it("keeps its own value for a key it is still to write, and stores it over the other tab's", async () => {
    const { here, there, map, changes } = await twoTabs();
    let release!: () => void;
    const write = here.write.bind(here);
    // Each write through this backend now stops until release is called, and release always
    // belongs to the write that started last.
    here.write = async (key, value) => {
      await new Promise<void>((resolve) => (release = resolve));
      await write(key, value);
    };
    // A slow write ahead in the queue: the other tab's change is read after it, and this map's
    // write of the same key is queued after that read.
    const slow = map.put('x', 'slow');
    await there.write('k', 'theirs');
    const mine = map.put('k', 'mine');
    // Gives the write of 'x' time to start and set release. The queue now holds that write, the
    // re-read, then the write of 'mine'.
    await settleTicks();
    release();
    // With 'x' stored, the re-read finds 'theirs' but leaves memory alone because "k" is still
    // pending. The write of 'mine' then starts and sets a new release, which the next call needs.
    await settleTicks();
    release();
    expect(await slow).toBe(true);
    expect(await mine).toBe(true);
    await map.flush();
    expect([map.get('k'), here.entries.get('k')]).toEqual(['mine', 'mine']);
    expect(changes).toEqual([]);
  });

  it('reports a key put back after a failed write, and not a write that went through', async () => {
    const { here, map, changes } = await twoTabs();
    expect(await map.put('k', 'fine')).toBe(true);
    here.failWith = new Error('quota');
    // The last stored value is 'fine', not the original 'old', so that is what the rollback
    // restores.
    expect(await map.put('k', 'lost')).toBe(false);
    expect(map.get('k')).toBe('fine');
    expect(changes).toEqual(['k']);
  });

  it('leaves memory as it is when nothing changed for it', async () => {
    const { there, map, changes } = await twoTabs();
    // Storage is written and the watcher fires, but the value read equals the one in memory, so no
    // listener is called.
    await there.write('k', 'old');
    await map.flush();
    expect(changes).toEqual([]);
  });
});

/**
 * A zero timer runs after the promise callbacks already waiting, so a chain of resolved promises
 * can advance before the test goes on.
 */
function settleTicks(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
