import { describe, expect, it } from 'vitest';
import { hasSettled } from '../testing/fake-app';
import { PullGroup, type PullMember } from './pull-to-refresh';

/** A part whose refresh waits until the test ends it, resolving or failing. */
function part(state: { busy?: boolean; scrolled?: boolean } = {}) {
  let end: (failure?: Error) => void = () => undefined;
  const calls: number[] = [];
  const member: PullMember = {
    refresh: () => {
      calls.push(calls.length + 1);
      return new Promise<void>((resolve, reject) => (end = (failure) => (failure ? reject(failure) : resolve())));
    },
    busy: () => state.busy ?? false,
    scrolled: () => state.scrolled ?? false,
  };
  return { member, calls, state, end: (failure?: Error) => end(failure) };
}

describe('a pull over a screen and the screen inside it', () => {
  it.each([
    ['both succeed', undefined],
    ['the inner one fails', new Error('Error #6540')],
  ])('asks both again and settles only once both have settled (%s)', async (_name, failure) => {
    const group = new PullGroup();
    const [screen, inner] = [part(), part()];
    group.join(screen.member);
    group.join(inner.member);
    const pulled = group.pull();
    await Promise.resolve();
    expect([screen.calls, inner.calls]).toEqual([[1], [1]]);
    inner.end(failure);
    expect(await hasSettled(pulled)).toBe(false);
    screen.end();
    await expect(pulled).resolves.toBeUndefined();
  });

  it('settles when a refresh throws before it returns a promise', async () => {
    const group = new PullGroup();
    group.join({ refresh: () => Promise.reject(new Error('thrown')), busy: () => false, scrolled: () => false });
    group.join({
      refresh: () => {
        throw new Error('at once');
      },
      busy: () => false,
      scrolled: () => false,
    });
    await expect(group.pull()).resolves.toBeUndefined();
  });

  it.each([
    ['the screen is loading', { busy: true }, {}, true],
    ['the inner list is loading', {}, { busy: true }, true],
    ['the inner list is scrolled away from its top', {}, { scrolled: true }, false],
  ])('is off while %s', async (_name, screenState, innerState, pullDoesNothing) => {
    const group = new PullGroup();
    const [screen, inner] = [part(screenState), part(innerState)];
    group.join(screen.member);
    group.join(inner.member);
    expect(group.blocked).toBe(true);
    // A loading part makes a pull that started anyway do nothing but close.
    if (pullDoesNothing) {
      await expect(group.pull()).resolves.toBeUndefined();
      expect([screen.calls, inner.calls]).toEqual([[], []]);
    }
  });

  it('forgets a part that left (the list page replaced by another tab)', async () => {
    const group = new PullGroup();
    const [screen, inner] = [part(), part({ busy: true })];
    group.join(screen.member);
    const leave = group.join(inner.member);
    expect(group.blocked).toBe(true);
    leave();
    expect(group.blocked).toBe(false);
    const pulled = group.pull();
    await Promise.resolve();
    screen.end();
    await pulled;
    expect([screen.calls, inner.calls]).toEqual([[1], []]);
  });
});
