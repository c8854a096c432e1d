/*
 * Checks which offline notice shows as screens change, requests succeed and the account signs out,
 * and how the saved moment is written. The current screen is a plain function here, so no frame is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { writtenMoment } from '../data/days';
import { OFFLINE_SESSION_NOTICE, OfflineState } from './offline-state';

describe('offline state', () => {
  const savedAt = new Date(2027, 0, 2, 10, 42).getTime();

  it('shows a screen its saved moment, the oldest of several, and drops it with the next good answer', () => {
    let screen: number | undefined = 1;
    const state = new OfflineState(() => screen);
    expect(state.notice).toBe('');
    state.showingSaved(savedAt + 60_000);
    state.showingSaved(savedAt);
    // Given 10:43, 10:42 and 10:44, the notice keeps 10:42, whatever the order of arrival.
    state.showingSaved(savedAt + 120_000);
    expect(state.notice).toBe('Offline – saved 2 Jan 2027, 10:42');
    // Another screen has no notice of its own; the entry of screen 1 must survive the visit.
    screen = 2;
    expect(state.notice).toBe('');
    screen = 1;
    state.answered();
    expect(state.notice).toBe('');
  });

  it('keeps the lasting notice of an offline sign-in until a request succeeds, and forgets all at sign-out', () => {
    const state = new OfflineState(() => 1);
    state.beginOfflineSession();
    state.showingSaved(savedAt);
    expect(state.notice).toBe(OFFLINE_SESSION_NOTICE);
    state.answered();
    expect(state.notice).toBe('');
    state.beginOfflineSession();
    // Recorded beneath the lasting notice: a reset that cleared only the sign-in flag would
    // uncover this one.
    state.showingSaved(savedAt);
    state.reset();
    expect(state.signedInOffline).toBe(false);
    expect(state.notice).toBe('');
  });

  it.each([
    [new Date(2027, 0, 2, 10, 42), '2 Jan 2027, 10:42'],
    [new Date(2026, 11, 31, 9, 5), '31 Dec 2026, 09:05'],
    [new Date(2027, 4, 1, 0, 0), '1 May 2027, 00:00'],
  ])('writes %s with its month in words', (date, text) => {
    expect(writtenMoment(date)).toBe(text);
  });
});
