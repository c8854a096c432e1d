import { describe, expect, it } from 'vitest';
import { createFakeApp } from '../testing/fake-app';
import { encodeWholeAddress } from '../data/web-address';
import { MAX_ZOOM, MIN_ZOOM, PdfViewerViewModel } from './PdfViewerViewModel';

describe('the document address', () => {
  it.each([
    ['blanks become %20', 'https://x.example/files/PG-2000 Quick Start.pdf', 'https://x.example/files/PG-2000%20Quick%20Start.pdf'],
    ['percent signs are encoded again', 'https://x.example/a%20b.pdf', 'https://x.example/a%2520b.pdf'],
    ['the query and fragment are kept', 'https://x.example/doc.pdf?id=7&kind=cert&a=b+c#page=2', 'https://x.example/doc.pdf?id=7&kind=cert&a=b+c#page=2'],
    ['marks that stay', "https://x.example/-_.!~*'();/?:@&=+$,#", "https://x.example/-_.!~*'();/?:@&=+$,#"],
    ['non-ASCII as UTF-8 with capital hex', 'https://x.example/Zertifikat-Ä €.pdf', 'https://x.example/Zertifikat-%C3%84%20%E2%82%AC.pdf'],
    ['characters outside the set', 'https://x.example/a"<>[]{}|\\^`.pdf', 'https://x.example/a%22%3C%3E%5B%5D%7B%7D%7C%5C%5E%60.pdf'],
    ['a lone surrogate does not fail', 'https://x.example/\uDC00.pdf', 'https://x.example/%EF%BF%BD.pdf'],
  ])('%s', (_name, stored, shown) => {
    expect(encodeWholeAddress(stored)).toBe(shown);
  });

  it('reads "pdf-url" afresh for every view model and leaves it stored; none stored shows nothing', async () => {
    const app = await createFakeApp();
    expect(new PdfViewerViewModel(app).sPdfSrc).toBe('');
    app.settings.setString('pdf-url', 'https://x.example/a b.pdf');
    expect(new PdfViewerViewModel(app).sPdfSrc).toBe('https://x.example/a%20b.pdf');
    app.settings.setString('pdf-url', 'https://x.example/c.pdf');
    expect(new PdfViewerViewModel(app).sPdfSrc).toBe('https://x.example/c.pdf');
    expect(app.settings.getString('pdf-url')).toBe('https://x.example/c.pdf');
  });
});

describe('zoom', () => {
  const viewer = async (zoom?: number) => {
    const vm = new PdfViewerViewModel(await createFakeApp());
    if (zoom !== undefined) vm.setZoom(zoom);
    return vm;
  };

  it('starts with the page across the width: zooming out is off, zooming in is on', async () => {
    const vm = await viewer();
    expect([vm.zoom, vm.canZoomOut, vm.canZoomIn]).toEqual([MIN_ZOOM, false, true]);
  });

  it.each([
    ['from the start', 1, 1.25, 1],
    ['between two stops (after a pinch)', 1.7, 2, 1.5],
    ['a hair above a stop', 2.004, 3, 1.5],
    ['a hair below a stop', 1.996, 3, 1.5],
    ['just below the top', 3.5, 4, 3],
  ])('%s, a button goes to the next stop', async (_name, from, zoomedIn, zoomedOut) => {
    const up = await viewer(from);
    up.zoomIn();
    expect(up.zoom).toBe(zoomedIn);
    const down = await viewer(from);
    down.zoomOut();
    expect(down.zoom).toBe(zoomedOut);
  });

  it('zooming in stops at the top and zooming out at the bottom, each button turned off there', async () => {
    const vm = await viewer();
    const seen: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      vm.zoomIn();
      seen.push(vm.zoom);
    }
    expect(seen.slice(0, 6)).toEqual([1.25, 1.5, 2, 3, 4, 4]);
    expect(seen.at(-1)).toBe(MAX_ZOOM);
    expect([vm.canZoomIn, vm.canZoomOut]).toEqual([false, true]);
    for (let i = 0; i < 10; i += 1) vm.zoomOut();
    expect([vm.zoom, vm.canZoomIn, vm.canZoomOut]).toEqual([MIN_ZOOM, true, false]);
  });

  it.each([
    ['above the top', 9, MAX_ZOOM],
    ['below the bottom', 0.3, MIN_ZOOM],
    ['within', 2.37, 2.37],
  ])('a pinch or wheel %s is kept within the range', async (_name, asked, kept) => {
    expect((await viewer(asked)).zoom).toBe(kept);
  });

  it('a zoom that is not a number (fingers on one spot) leaves the zoom as it was', async () => {
    const vm = await viewer(2);
    vm.setZoom(Number.NaN);
    vm.setZoom(Number.POSITIVE_INFINITY);
    expect(vm.zoom).toBe(2);
  });
});
