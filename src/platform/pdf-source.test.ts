import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from './http';
import { HttpPdfSource } from './pdf-source';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const web = new HttpPdfSource(false);

describe('fetching a document (web build)', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:application/pdf;base64,JVBERi0=', ' https://x.example/a.pdf', ''])(
    'refuses %j without a request',
    async (address) => {
      const fetch = vi.fn();
      vi.stubGlobal('fetch', fetch);
      await expect(web.download(address, 1000)).rejects.toThrow('Not a web address.');
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('returns the bytes and reports progress when the size is known', async () => {
    const body = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status: 200, headers: { 'content-length': String(body.length) } })),
    );
    const progress: (number | null)[] = [];
    const bytes = await web.download('https://x.example/a%20b.pdf', 1000, (fraction) => progress.push(fraction));
    expect([...bytes]).toEqual([...body]);
    expect(progress.at(-1)).toBe(1);
  });

  it.each([404, 500, 302])('status %i fails', async (status) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status })),
    );
    await expect(web.download('https://x.example/a.pdf', 1000)).rejects.toThrow(`HTTP ${status}`);
  });

  it.each([
    ['a refused connection while online', true, 'failed'],
    ['no network', false, 'offline'],
  ] as const)('%s fails as a transport failure (reason %s), not as a document failure', async (_name, onLine, reason) => {
    vi.stubGlobal('navigator', { onLine });
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const error: unknown = await web.download('https://x.example/a.pdf', 1000).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect([(error as TransportError).reason, (error as TransportError).message]).toEqual([reason, 'Failed to fetch']);
  });

  it('a document that does not come in time fails as the time-out of the HTTP service', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const failure = web.download('https://x.example/a.pdf', 20_000).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(20_000);
    const error = await failure;
    expect(error).toBeInstanceOf(TransportError);
    expect([(error as TransportError).reason, (error as TransportError).message]).toEqual(['timeout', 'The request timed out after 20 seconds.']);
  });
});
