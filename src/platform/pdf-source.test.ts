import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchPdfBytes } from './pdf-source';

afterEach(() => vi.unstubAllGlobals());

describe('fetching a document (web build)', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:application/pdf;base64,JVBERi0=', ' https://x.example/a.pdf', ''])(
    'refuses %j without a request',
    async (address) => {
      const fetch = vi.fn();
      vi.stubGlobal('fetch', fetch);
      await expect(fetchPdfBytes(address, 1000)).rejects.toThrow('Not a web address.');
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
    const bytes = await fetchPdfBytes('https://x.example/a%20b.pdf', 1000, (fraction) => progress.push(fraction));
    expect([...bytes]).toEqual([...body]);
    expect(progress.at(-1)).toBe(1);
  });

  it.each([404, 500, 302])('status %i fails', async (status) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status })),
    );
    await expect(fetchPdfBytes('https://x.example/a.pdf', 1000)).rejects.toThrow(`HTTP ${status}`);
  });
});
