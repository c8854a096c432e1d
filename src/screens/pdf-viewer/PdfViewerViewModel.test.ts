import { describe, expect, it } from 'vitest';
import { createFakeApp, openRoute, settle, type FakeApp } from '../../testing/fake-app';
import { SettingsKey } from '../../data/keys';
import { openDocument } from '../../data/saved-documents';
import { encodeWholeAddress } from '../../data/web-address';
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

  it.each([
    ['https://x.example/a b.pdf', 'https://x.example/a%20b.pdf'],
    ['https://x.example/c.pdf', 'https://x.example/c.pdf'],
    ['', ''],
  ])('opened with %j, every visit shows %j', async (address, shown) => {
    const app = await createFakeApp();
    const params = openRoute(app, 'pdf-viewer/pdf-viewer', { pdfUrl: address });
    expect([new PdfViewerViewModel(app, params).sPdfSrc, new PdfViewerViewModel(app, params).sPdfSrc]).toEqual([shown, shown]);
  });
});

describe('names', () => {
  it.each([
    ['the last segment, decoded', 'https://x.example/files/manuals/PG-2000 Quick Start.pdf', 'PG-2000 Quick Start.pdf'],
    ['without the query and fragment', 'https://x.example/cert.pdf?id=7&kind=cert#page=2', 'cert.pdf'],
    ['letters outside ASCII as they were written', 'https://x.example/Zertifikat Ä €.pdf', 'Zertifikat Ä €.pdf'],
  ])("the heading is the document's file name, the pages are named after it: %s", async (_name, address, file) => {
    const vm = new PdfViewerViewModel(await createFakeApp(), { pdfUrl: address });
    expect([vm.heading, vm.pagesLabel]).toEqual([file, `Pages of ${file}`]);
  });

  it.each([
    [1, 'Zoom 100%'],
    [1.25, 'Zoom 125%'],
    [1.125, 'Zoom 113%'],
    [4, 'Zoom 400%'],
  ])('zoom %d is said as %j', async (zoom, text) => {
    const vm = new PdfViewerViewModel(await createFakeApp(), { pdfUrl: '' });
    vm.setZoom(zoom);
    expect(vm.zoomText).toBe(text);
  });
});

describe('zoom', () => {
  const viewer = async (zoom?: number) => {
    const vm = new PdfViewerViewModel(await createFakeApp(), { pdfUrl: '' });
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

describe('sharing and saving the document shown', () => {
  const ADDRESS = 'https://x.example/files/manuals/PG-2000 Quick Start.pdf';
  const SHOWN = encodeWholeAddress(ADDRESS);
  const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);

  const viewer = async (address = ADDRESS): Promise<{ app: FakeApp; vm: PdfViewerViewModel }> => {
    const app = await createFakeApp({ platform: 'android' });
    return { app, vm: new PdfViewerViewModel(app, openRoute(app, 'pdf-viewer/pdf-viewer', { pdfUrl: address })) };
  };
  const loaded = async () => {
    const made = await viewer();
    made.vm.documentShown(SHOWN, BYTES);
    return made;
  };

  it('both are off until the document has loaded, off again while another loads or when one failed', async () => {
    const { app, vm } = await viewer();
    const enabled = () => [vm.canShare, vm.canSave];
    expect(enabled()).toEqual([false, false]);
    await vm.share();
    await vm.save();
    expect(app.files.handed).toEqual([]);

    vm.documentShown(SHOWN, BYTES);
    expect(enabled()).toEqual([true, true]);
    // The same visit reloading (or failing) takes the bytes back.
    vm.documentShown(SHOWN, null);
    expect(enabled()).toEqual([false, false]);
  });

  it("ignores a document of another address (the view's previous one)", async () => {
    const { vm } = await viewer();
    vm.documentShown('https://x.example/files/other.pdf', BYTES);
    expect([vm.bytes, vm.canShare]).toEqual([null, false]);
  });

  it('hands over the loaded bytes themselves under the name from the address', async () => {
    const { app, vm } = await loaded();
    await vm.share();
    await vm.save();
    expect(app.files.handed.map(({ action, name }) => [action, name])).toEqual([
      ['share', 'PG-2000 Quick Start.pdf'],
      ['save', 'PG-2000 Quick Start.pdf'],
    ]);
    for (const handed of app.files.handed) expect(handed.bytes).toBe(BYTES);
  });

  it('a saved document is said with its name and folder in a success dialog without title', async () => {
    const { app, vm } = await loaded();
    await vm.save();
    expect(app.dialogs.shown).toEqual([{ style: 'success', title: '', message: 'Saved PG-2000 Quick Start.pdf to Documents.' }]);
  });

  it('a browser download (no folder known) and every share that ends well or is closed say nothing', async () => {
    const { app, vm } = await loaded();
    app.files.savedTo = null;
    await vm.save();
    for (const outcome of ['shared', 'cancelled', 'downloaded'] as const) {
      app.files.shareOutcome = outcome;
      await vm.share();
    }
    expect(app.files.handed).toHaveLength(4);
    expect(app.dialogs.shown).toEqual([]);
  });

  it.each([
    ['share', 'The document could not be shared.'],
    ['save', 'PG-2000 Quick Start.pdf could not be saved.'],
  ] as const)('a failed %s says so in an error dialog and is logged, and may be tried again', async (action, message) => {
    const { app, vm } = await loaded();
    app.files.failure = new Error('No space left on device');
    await vm[action]();
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message }]);
    expect(app.log.lines.join('\n')).toContain('No space left on device');
    expect(vm.canShare).toBe(true);
  });

  it('while one is under way both are off, and a second tap hands nothing over', async () => {
    const { app, vm } = await loaded();
    app.files.hold = true;
    const first = vm.save();
    expect([vm.canShare, vm.canSave]).toEqual([false, false]);
    await vm.share();
    expect(app.files.handed).toHaveLength(1);
    app.files.release();
    await first;
    await settle();
    expect([vm.canShare, vm.canSave]).toEqual([true, true]);
  });
});

describe('a document shown from the copy saved on the phone', () => {
  const ADDRESS = 'https://web.test.example/files/certificates/CAL SO-88120-1.pdf';
  const SHOWN = encodeWholeAddress(ADDRESS);
  const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);
  const SAVED_AT = new Date(2027, 0, 2, 10, 42).getTime();

  /** The certificate opened once with signal, then again without: what the viewer is given, as the view hands it on. */
  async function shownWithoutSignal(): Promise<{ app: FakeApp; vm: PdfViewerViewModel }> {
    const app = await createFakeApp({ platform: 'android' });
    app.settings.setString(SettingsKey.userEmail, 'dana@x.example');
    app.pdf.documents.set(SHOWN, BYTES);
    await app.saved.write('document', 'dana@x.example', SHOWN, BYTES, SAVED_AT);
    app.pdf.unreachable = 'offline';
    const vm = new PdfViewerViewModel(app, openRoute(app, 'pdf-viewer/pdf-viewer', { pdfUrl: ADDRESS }));
    const opened = await openDocument(app, vm.sPdfSrc, vm.timeoutMs);
    vm.documentShown(vm.sPdfSrc, opened.bytes, opened.savedAt);
    return { app, vm };
  }

  it('the screen says it shows what was saved, and when; a document that just came says nothing', async () => {
    const { app } = await shownWithoutSignal();
    expect(app.offline.notice).toBe('Offline – saved 2 Jan 2027, 10:42');

    const online = await createFakeApp();
    const vm = new PdfViewerViewModel(online, openRoute(online, 'pdf-viewer/pdf-viewer', { pdfUrl: ADDRESS }));
    vm.documentShown(SHOWN, BYTES, null);
    expect(online.offline.notice).toBe('');
  });

  it('share and save hand over the saved bytes as they do a downloaded document', async () => {
    const { app, vm } = await shownWithoutSignal();
    expect([vm.canShare, vm.canSave]).toEqual([true, true]);
    await vm.share();
    await vm.save();
    expect(app.files.handed.map(({ action, name, bytes }) => [action, name, [...bytes]])).toEqual([
      ['share', 'CAL SO-88120-1.pdf', [...BYTES]],
      ['save', 'CAL SO-88120-1.pdf', [...BYTES]],
    ]);
    expect(app.dialogs.shown).toEqual([{ style: 'success', title: '', message: 'Saved CAL SO-88120-1.pdf to Documents.' }]);
  });
});
