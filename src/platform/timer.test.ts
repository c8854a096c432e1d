// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimer } from './fakes';
import { WindowTimer } from './timer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the timer', () => {
  it('runs a callback after its delay, and never once it is cancelled', () => {
    const timer = new WindowTimer();
    const ran: string[] = [];
    timer.after(100, () => ran.push('kept'));
    const cancelled = timer.after(50, () => ran.push('cancelled'));
    cancelled.cancel();
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    cancelled.cancel();
    expect(ran).toEqual(['kept']);
  });

  it.each([
    ['with idle callbacks: at its time-out at the latest', true, 3000],
    ['without (jsdom, older Safari): after a short moment', false, 200],
  ])('waits for the browser to be idle %s, and not at all once cancelled', (_case, idleCallbacks, latest) => {
    if (idleCallbacks) {
      // A browser that is never idle: the callback comes at its time-out.
      vi.stubGlobal('requestIdleCallback', (callback: () => void, options: { timeout: number }) => setTimeout(callback, options.timeout));
      vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    }
    const timer = new WindowTimer();
    const ran: string[] = [];
    timer.whenIdle(() => ran.push('kept'), 3000);
    timer.whenIdle(() => ran.push('cancelled'), 3000).cancel();
    vi.advanceTimersByTime(latest - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['kept']);
  });

  describe('after the next frame', () => {
    /** Frames that come only when the test draws one. */
    let frames: (() => void)[];
    const drawFrame = () => frames.splice(0).forEach((callback) => callback());
    const hide = () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    };
    beforeEach(() => {
      frames = [];
      vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
      vi.stubGlobal('cancelAnimationFrame', (id: number) => {
        if (frames[id - 1]) frames[id - 1] = () => undefined;
      });
    });
    afterEach(() => vi.restoreAllMocks());

    it('runs once, in a task after the frame is drawn, and never once cancelled', () => {
      const timer = new WindowTimer();
      const ran: string[] = [];
      timer.afterFrame(() => ran.push('write'), 200);
      timer.afterFrame(() => ran.push('cancelled'), 200).cancel();
      vi.advanceTimersByTime(100);
      expect(ran).toEqual([]);
      drawFrame();
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(0);
      expect(ran).toEqual(['write']);
      hide();
      vi.advanceTimersByTime(1000);
      expect(ran).toEqual(['write']);
    });

    it.each([
      ['the page is hidden', () => hide()],
      ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
      ['no frame comes in time', () => vi.advanceTimersByTime(200)],
    ])('runs at once when %s, and only once', (_case, happen) => {
      const timer = new WindowTimer();
      const ran: string[] = [];
      timer.afterFrame(() => ran.push('write'), 200);
      happen();
      expect(ran).toEqual(['write']);
      drawFrame();
      vi.advanceTimersByTime(1000);
      expect(ran).toEqual(['write']);
    });

    it('runs at once on a page already hidden', () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      const ran: string[] = [];
      new WindowTimer().afterFrame(() => ran.push('write'), 200);
      expect(ran).toEqual(['write']);
    });
  });

  it('fake: a cancelled callback leaves the queue, the others run in the order they were started', () => {
    const timer = new FakeTimer();
    const ran: string[] = [];
    timer.after(50, () => ran.push('search'));
    const hidden = timer.whenIdle(() => ran.push('bars'), 2000);
    timer.after(0, () => ran.push('focus'));
    hidden.cancel();
    expect(timer.delays).toEqual([50, 0]);
    timer.runAll();
    hidden.cancel();
    expect([ran, timer.delays]).toEqual([['search', 'focus'], []]);
  });
});
