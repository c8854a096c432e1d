// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, statusRegion } from './announcer';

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
});
