/*
 * Checks that a service loaded on demand is fetched once, whether idle time or a first call
 * triggers it, and fetched again after a failure. A mocked load function counts the fetches, while
 * a fake timer lets each case decide if the idle callback runs before the first call. The greeter
 * keeps a counter, which shows whether calls made at different times land on the same instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTimer } from './fakes';
import { loadedLater } from './loaded-later';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  private greeted = 0;
  greet(name: string): Promise<string> {
    // The count lives on the instance, so a method forwarded without the service as its `this`
    // would fail here.
    this.greeted += 1;
    return Promise.resolve(`Hello, ${name}`);
  }
  count(): Promise<number> {
    return Promise.resolve(this.greeted);
  }
}

const METHODS = { greet: true, count: true } as const;

describe('a service whose code comes after the first screen', () => {
  it.each([
    ['the browser is idle first', true],
    ['a call comes first', false],
  ])('fetches its code once, when %s, and every call reaches the one service', async (_when, idleFirst) => {
    const timer = new FakeTimer();
    const load = vi.fn(() => Promise.resolve(new RealGreeter()));
    const greeter = loadedLater<Greeter>(load, METHODS, timer);
    expect(load).not.toHaveBeenCalled();
    if (idleFirst) timer.runAll();
    expect(await greeter.greet('Dana')).toBe('Hello, Dana');
    timer.runAll();
    await greeter.greet('Kim');
    expect(await greeter.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a call whose code cannot be fetched fails; the next call fetches it again', async () => {
    const load = vi.fn<() => Promise<Greeter>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new RealGreeter());
    // This timer is never run, so both fetches come from the calls themselves.
    const greeter = loadedLater<Greeter>(load, METHODS, new FakeTimer());
    await expect(greeter.greet('Dana')).rejects.toThrow('offline');
    expect(await greeter.greet('Dana')).toBe('Hello, Dana');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
