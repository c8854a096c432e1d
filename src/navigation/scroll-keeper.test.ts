// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreScroll, ScrollWatch } from './scroll-keeper';

/** A scrollable element with a layout of its own: it scrolls no further than `max` allows (as the browser clamps). */
function scroller(max: { value: number }): HTMLElement {
  const element = document.createElement('div');
  let top = 0;
  Object.defineProperty(element, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      top = Math.max(0, Math.min(value, max.value));
      element.dispatchEvent(new Event('scroll'));
    },
  });
  return element;
}

/** A page: a header, then a body holding two scrollers. */
function page(max = { value: 10_000 }) {
  const root = document.createElement('div');
  const body = document.createElement('div');
  const [first, second] = [scroller(max), scroller(max)];
  body.append(first, second);
  root.append(document.createElement('header'), body);
  document.body.append(root);
  return { root, first, second, max };
}

/** Frames run by hand. */
function frames() {
  const queued: (() => void)[] = [];
  return {
    next: (step: () => void) => void queued.push(step),
    run(count: number) {
      for (let n = 0; n < count && queued.length; n += 1) queued.shift()!();
    },
    get pending() {
      return queued.length;
    },
  };
}

describe('scroll places of a page', () => {
  it('notes the scrolled elements by their place in the page, and finds them again in a page built alike', () => {
    const left = page();
    const watch = new ScrollWatch(left.root);
    left.second.scrollTop = 2500;
    left.first.scrollTop = 40;
    left.first.scrollTop = 0;
    expect(watch.places()).toEqual([{ path: [1, 1], top: 2500, left: 0 }]);
    watch.stop();

    const rebuilt = page();
    restoreScroll(rebuilt.root, watch.places(), 10, frames().next);
    expect([rebuilt.first.scrollTop, rebuilt.second.scrollTop]).toEqual([0, 2500]);
  });

  it('sets a place again on the following frames while the list is not tall enough, until it holds', () => {
    const rebuilt = page({ value: 800 });
    const clock = frames();
    restoreScroll(rebuilt.root, [{ path: [1, 0], top: 2500, left: 0 }], 10, clock.next);
    expect(rebuilt.first.scrollTop).toBe(800);
    rebuilt.max.value = 20_000; // the rows have been measured
    clock.run(1);
    expect(rebuilt.first.scrollTop).toBe(2500);
    clock.run(5);
    expect(clock.pending).toBe(0);
  });

  it.each([
    ['the customer touches the page', (root: HTMLElement) => root.dispatchEvent(new Event('touchstart'))],
    ['the frames run out', () => {}],
  ])('gives up when %s', (_when, act) => {
    const rebuilt = page({ value: 800 });
    const clock = frames();
    restoreScroll(rebuilt.root, [{ path: [1, 0], top: 2500, left: 0 }], 3, clock.next);
    act(rebuilt.root);
    clock.run(10);
    rebuilt.max.value = 20_000;
    clock.run(10);
    expect(rebuilt.first.scrollTop).toBe(800);
    expect(clock.pending).toBe(0);
  });

  it('skips a place whose element the rebuilt page does not have', () => {
    const rebuilt = page();
    const clock = frames();
    expect(() => restoreScroll(rebuilt.root, [{ path: [5, 2], top: 100, left: 0 }], 3, clock.next)).not.toThrow();
    clock.run(5);
    expect(clock.pending).toBe(0);
  });
});
