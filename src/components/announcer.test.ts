// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, announceBusy, statusRegion } from './announcer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the status region', () => {
  it('is one polite status region in the page, there before its first message', () => {
    const region = statusRegion();
    expect([region.getAttribute('role'), region.getAttribute('aria-live'), region.textContent]).toEqual(['status', 'polite', '']);
    expect(statusRegion()).toBe(region);
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
  });

  it('says the latest of quick messages, the same one twice in a row once, and again once time has passed', () => {
    const region = statusRegion();
    announce('PG-2000, quantity 2');
    announce('PG-2000, quantity 3');
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(100);
    expect(region.textContent).toBe('PG-2000, quantity 3');

    announce('Loading');
    vi.advanceTimersByTime(100);
    region.textContent = 'read';
    announce('Loading');
    vi.advanceTimersByTime(100);
    expect(region.textContent).toBe('read');

    vi.advanceTimersByTime(2000);
    announce('Loading');
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(100);
    expect(region.textContent).toBe('Loading');
  });

  it('a busy state leaves the region once it ends, once every busy state with its text has ended', () => {
    const region = statusRegion();
    vi.advanceTimersByTime(2000);
    const page = announceBusy('Loading');
    const list = announceBusy('Loading');
    vi.advanceTimersByTime(100);
    expect(region.textContent).toBe('Loading');
    page();
    expect(region.textContent).toBe('Loading');
    list();
    list();
    expect(region.textContent).toBe('');
  });

  it('a busy state over before it was said is never said; one that ends after another message leaves that message', () => {
    const region = statusRegion();
    vi.advanceTimersByTime(2000);
    announceBusy('Sending')();
    vi.advanceTimersByTime(100);
    expect(region.textContent).toBe('');

    vi.advanceTimersByTime(2000);
    const end = announceBusy('Loading');
    vi.advanceTimersByTime(100);
    announce('PG-2000, quantity 2');
    vi.advanceTimersByTime(100);
    end();
    expect(region.textContent).toBe('PG-2000, quantity 2');
  });
});
