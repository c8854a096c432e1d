/**
 * Pictures fetched and decoded ahead of the screens that show them, held for the rest of the run: the
 * browser's memory cache keeps a picture only while something holds it, and a screen whose pictures
 * are there draws them without a request of its own in its first frames.
 */
const held = new Map<string, HTMLImageElement>();

/** Fetches and decodes each picture once per run; a picture that failed is fetched again next time. */
export function preloadPictures(urls: readonly string[]): Promise<void> {
  return Promise.all(
    urls.map((url) => {
      let picture = held.get(url);
      if (!picture) {
        picture = new Image();
        picture.decoding = 'async';
        picture.src = url;
        held.set(url, picture);
      }
      return picture.decode().catch(() => void held.delete(url));
    }),
  ).then(() => undefined);
}
