/*
 * Overlaps requests by hand: `first` and `second` hold tickets 1 and 2, so `second` stays newest
 * until `third` takes ticket 3.
 */
import { describe, expect, it } from 'vitest';
import { LatestOnly } from './latest-only';

describe('LatestOnly', () => {
  it('keeps only the newest of overlapping requests, whatever order the answers arrive in', () => {
    const latest = new LatestOnly();
    const first = latest.begin();
    const second = latest.begin();
    expect(second()).toBe(true);
    expect(first()).toBe(false);
    const third = latest.begin();
    expect(second()).toBe(false);
    expect(third()).toBe(true);
  });
});
