/*
 * Checks how a rejected fetch is turned into a TransportError with a reason and a message. Each
 * case replaces the global fetch and navigator, sends one request through a new FetchHttpClient
 * and reads the error that failureOf hands back. The time-out case also runs on a fake clock, so
 * the cleanup after each test restores both globals and timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, TransportError } from './http';

const request = { method: 'GET' as const, url: 'https://api.test.example/api/x', headers: {}, timeoutMs: 50 };

async function failureOf(send: Promise<unknown>): Promise<TransportError> {
  // A send that resolves is mapped to null, so an unexpected success fails the instance check
  // instead of passing unnoticed.
  const error: unknown = await send.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('what a failed fetch becomes', () => {
  it.each([
    ['a refused connection while online', true, 'failed'],
    ['no network', false, 'offline'],
  ] as const)('%s: reason %s, the engine text kept as the technical text', async (_name, onLine, reason) => {
    vi.stubGlobal('navigator', { onLine });
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const error = await failureOf(new FetchHttpClient().send(request));
    expect([error.reason, error.message]).toEqual([reason, 'Failed to fetch']);
  });

  it('an answer that does not come in time is a time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { onLine: true });
    // This fetch settles only through the abort signal, so the rejection can come from nothing but
    // the client's own timer.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    // The failure is awaited only after the clock moves, but its handlers are attached here, so
    // the rejection is never unhandled.
    const failure = failureOf(new FetchHttpClient().send({ ...request, timeoutMs: 30_000 }));
    await vi.advanceTimersByTimeAsync(30_000);
    const error = await failure;
    expect([error.reason, error.message]).toEqual(['timeout', 'The request timed out after 30 seconds.']);
  });
});
