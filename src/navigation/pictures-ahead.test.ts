// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadPictures } from './pictures-ahead';

// Each picture's address as it is decoded; the ones named in `broken` fail.
const decoded: string[] = [];
const broken = new Set<string>();
HTMLImageElement.prototype.decode = function (this: HTMLImageElement): Promise<void> {
  decoded.push(this.src);
  return broken.has(this.src) ? Promise.reject(new Error('offline')) : Promise.resolve();
};
afterEach(() => {
  decoded.length = 0;
  broken.clear();
});

describe('pictures fetched ahead', () => {
  it('are each fetched once per run, however often the menu asks', async () => {
    const fetched = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    await preloadPictures(['https://web.example/a.png', 'https://web.example/b.png', 'https://web.example/a.png']);
    await preloadPictures(['https://web.example/b.png']);
    expect(fetched.mock.calls.map(([url]) => url)).toEqual(['https://web.example/a.png', 'https://web.example/b.png']);
    fetched.mockRestore();
  });

  it('settle when one fails, and the failed one is fetched again next time', async () => {
    broken.add('https://web.example/gone.png');
    await expect(preloadPictures(['https://web.example/gone.png', 'https://web.example/ok.png'])).resolves.toBeUndefined();
    broken.clear();
    await preloadPictures(['https://web.example/gone.png', 'https://web.example/ok.png']);
    expect(decoded.filter((url) => url.endsWith('gone.png'))).toHaveLength(2);
  });
});
