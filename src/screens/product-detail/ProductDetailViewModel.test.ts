import { beforeEach, describe, expect, it } from 'vitest';
import { FrameStack } from '../../navigation/frames';
import { TransportError, type HttpRequest } from '../../platform/http';
import type { PageParams } from '../../navigation/pages';
import { createFakeApp, openRoute, settle, shownRoute, type FakeApp } from '../../testing/fake-app';
import { encodeWholeAddress } from '../../data/web-address';
import { ProductDetailViewModel, isPdfFile } from './ProductDetailViewModel';

const PLACEHOLDER = 'https://web.test.example/mobile/assets/images/dummy.png';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const details = (imgSrc: string | null = PNG) => [
  { imgSrc, sTitle: 'Digital Gauge', sManufact: 'Halvorsen', sModel: 'DPG-2000', sCategory: 'Pressure Gauges' },
];
const file = (fileType: string, fileName: string, fileLocation = `https://files.example/${fileName}`) => ({ fileType, fileName, fileLocation });

let app: FakeApp;
let frame: FrameStack;
let params: PageParams<'product-detail/product-detail'>;
beforeEach(async () => {
  app = await createFakeApp();
  frame = app.frames.ensure('frame-shared', 'search-results/search-results');
  params = openRoute(app, 'product-detail/product-detail', { productId: 'KIT-R&D#2' });
});

type Answer = unknown | TransportError;

/** Scripts both requests, each answered by its endpoint whatever the order they arrive in. */
function answer(detailsAnswer: Answer, filesAnswer: Answer): void {
  const route = (request: HttpRequest) => {
    const chosen = request.url.includes('GetProductDetailsByKey') ? detailsAnswer : filesAnswer;
    return chosen instanceof TransportError ? chosen : { status: 200, bodyText: JSON.stringify(chosen) };
  };
  app.http.reply(route).reply(route);
}

async function page(detailsAnswer: Answer = details(), filesAnswer: Answer = []): Promise<ProductDetailViewModel> {
  answer(detailsAnswer, filesAnswer);
  const vm = new ProductDetailViewModel(app, params);
  await vm.load();
  return vm;
}

describe('loading', () => {
  it('sends both requests at once for the product the page was opened with', async () => {
    app.http.hold = true;
    app.http.json(details()).json([]);
    const vm = new ProductDetailViewModel(app, params);
    const loaded = vm.load();
    await settle();
    expect(app.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://api.test.example/api/Product/GetProductDetailsByKey?ProductKey=KIT-R%26D%232'],
      ['GET', 'https://api.test.example/api/Product/GetProductManualURL?ProductKey=KIT-R%26D%232'],
    ]);
    expect(vm.isBusy).toBe(true);
    app.http.release();
    await loaded;
    expect(vm.isBusy).toBe(false);
  });

  it('shows the fields unchanged and the picture by its type', async () => {
    const vm = await page();
    expect(vm.product).toEqual({
      sTitle: 'Digital Gauge',
      sManufact: 'Halvorsen',
      sModel: 'DPG-2000',
      sCategory: 'Pressure Gauges',
      imgSrc: `data:image/png;base64,${PNG}`,
    });
  });

  it('shows numbers in plain decimal form and other values as empty', async () => {
    const vm = await page([{ imgSrc: PNG, sTitle: 1e21, sManufact: {}, sModel: 2000, sCategory: true }]);
    expect(vm.product).toMatchObject({ sTitle: '1000000000000000000000', sManufact: '', sModel: '2000', sCategory: 'true' });
  });

  it.each([null, '', 'bm90IGFuIGltYWdlIGF0IGFsbA=='])('picture %j shows the placeholder', async (imgSrc) => {
    expect((await page(details(imgSrc))).product.imgSrc).toBe(PLACEHOLDER);
  });

  it.each([
    ['an empty list', []],
    ['a list whose first element is no object', [null, details()[0]]],
  ])('%s leaves title, picture and fields empty, without a message', async (_name, answer) => {
    const vm = await page(answer);
    expect(vm.product).toEqual({ sTitle: '', imgSrc: '', sManufact: '', sModel: '', sCategory: '' });
    expect(app.dialogs.shown).toEqual([]);
  });

  it('sorts files into manuals and accessories in answer order, skipping other types', async () => {
    const vm = await page(details(), [
      file('MANUAL', 'a.pdf'),
      file('DATASHEET', 'x.pdf'),
      file('ACC', 'b.zip'),
      null,
      file('MANUAL', 'c.PDF'),
      file('manual', 'd.pdf'),
    ]);
    expect(vm.aManuals.map((f) => f.fileName)).toEqual(['a.pdf', 'c.PDF']);
    expect(vm.aAccessories).toEqual([{ fileName: 'b.zip', fileLocation: 'https://files.example/b.zip' }]);
  });

  it('shows a number as a file name in plain decimal form', async () => {
    const vm = await page(details(), [{ fileType: 'MANUAL', fileName: 2024, fileLocation: null }]);
    expect(vm.aManuals).toEqual([{ fileName: '2024', fileLocation: '' }]);
  });
});

describe('failures', () => {
  it.each([
    ['details', 8938, 0],
    ['files', 6439, 1],
  ])('%s transport failure: "Error #%i: …", the other half still shown', async (_name, number, failing) => {
    const offline = new TransportError('Offline');
    answer(failing === 0 ? offline : details(), failing === 1 ? offline : [file('MANUAL', 'a.pdf')]);
    const vm = new ProductDetailViewModel(app, params);
    await vm.load();
    await settle();
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: `Error #${number}: Offline` }]);
    expect(vm.product.sTitle === '').toBe(failing === 0);
    expect(vm.aManuals.length === 0).toBe(failing === 1);
    expect(vm.isBusy).toBe(false);
  });

  it.each([
    ['a server error', { status: 404, bodyText: '<html>' }, 'Server Error'],
    ['an object instead of a list', { status: 200, bodyText: '{"sTitle":"x"}' }, 'Error'],
  ])('%s on both requests: an error dialog each, page stays usable', async (_name, reply, title) => {
    app.http.reply(reply).reply(reply);
    const vm = new ProductDetailViewModel(app, params);
    await vm.load();
    expect(app.dialogs.shown.map((d) => d.title)).toEqual([title, title]);
    vm.plusQuantity();
    expect(vm.quantity).toBe(2);
  });
});

describe('opening a file', () => {
  it.each(['Manual.pdf', 'MANUAL.PDF', 'Guide.Pdf'])('%s opens in the viewer with its address as received', async (fileName) => {
    const vm = await page(details(), [file('ACC', fileName, 'https://files.example/a b%20c.pdf?x=1&y=2')]);
    vm.onAccessoryTap(vm.aAccessories[0]!);
    expect(shownRoute(app)).toEqual({ page: 'pdf-viewer/pdf-viewer', params: { pdfUrl: 'https://files.example/a b%20c.pdf?x=1&y=2' } });
    expect(app.browser.opened).toEqual([]);
  });

  it.each([
    ['Firmware.pdf.zip', 'https://files.example/files/Firmware 3.2.pdf.zip', 'https://files.example/files/Firmware%203.2.pdf.zip'],
    ['Chart.docx', 'https://files.example/a b.docx?v=1&q=x y#top', 'https://files.example/a%20b.docx?v=1&q=x%20y#top'],
    ['manual.pdf.txt', 'https://files.example/m.pdf', 'https://files.example/m.pdf'],
  ])('%s opens in the system browser, its address encoded whole', async (fileName, location, opened) => {
    const vm = await page(details(), [file('MANUAL', fileName, location)]);
    vm.onManualTap(vm.aManuals[0]!);
    expect(app.browser.opened).toEqual([opened]);
    expect(frame.currentModule()).toBe('product-detail/product-detail');
  });

  it.each([
    ['no files', [], false],
    ['a manual in PDF', [file('MANUAL', 'Guide.PDF')], true],
    ['an accessory in PDF', [file('DOC', 'x.txt'), file('ACC', 'Sheet.pdf')], true],
    ['only files the system browser opens', [file('MANUAL', 'Chart.docx'), file('ACC', 'Firmware.pdf.zip')], false],
    ['a PDF without an address', [file('MANUAL', 'Guide.pdf', '')], false],
  ])('with %s, the viewer is one tap away: %s', async (_name, files, opensPdf) => {
    const vm = await page(details(), files);
    expect(vm.opensPdf).toBe(opensPdf);
  });

  it('file routing is by name alone', () => {
    expect([isPdfFile('a.PDF'), isPdfFile('a.pdf.zip'), isPdfFile('pdf'), isPdfFile('.pdf')]).toEqual([true, false, false, true]);
    expect(encodeWholeAddress('https://x.example/\uD800a b')).toBe('https://x.example/%EF%BF%BDa%20b');
  });
});

describe('quantity and Add to Quote', () => {
  it('"-" stops at 1; "+" five times gives 6, and the line carries 6', async () => {
    const vm = await page();
    vm.minusQuantity();
    expect(vm.quantity).toBe(1);
    for (let i = 0; i < 5; i += 1) vm.plusQuantity();
    expect(vm.quantity).toBe(6);
    await vm.onQuoteTap();
    const [line] = app.local.getItem('quote-list') as Record<string, unknown>[];
    expect(line).toMatchObject({
      id: 1,
      productCode: 'KIT-R&D#2',
      productName: 'KIT-R&D#2',
      manufacturer: 'Halvorsen',
      model: 'DPG-2000',
      quantity: 6,
      deliveryLocation: '',
      notes: '',
      isRent: false,
      isBuyNew: false,
      isBuyUsed: false,
      isCalibrate: false,
    });
    expect(await app.pictures.get(String(line?.productImage))).toBe(`data:image/png;base64,${PNG}`);
    expect(vm.quantity).toBe(6);
  });

  it('turns the header cart full at once and confirms with the exact text', async () => {
    const vm = await page();
    expect(app.shell.cartFull).toBe(false);
    await vm.onQuoteTap();
    expect(app.shell.cartFull).toBe(true);
    expect(app.dialogs.shown).toEqual([{ style: 'success', title: '', message: 'Added Digital Gauge to quote items. \n Item added to cart.' }]);
  });

  it('a changed quantity is read out with the product code', async () => {
    const vm = await page();
    vm.plusQuantity();
    vm.plusQuantity();
    expect(vm.quantityAnnouncement).toBe('KIT-R&D#2, quantity 3');
    vm.minusQuantity();
    expect(vm.quantityAnnouncement).toBe('KIT-R&D#2, quantity 2');
  });

  it('pressing again adds a second line with its own id', async () => {
    const vm = await page();
    await vm.onQuoteTap();
    vm.plusQuantity();
    await vm.onQuoteTap();
    expect((app.local.getItem('quote-list') as { id: number; quantity: number }[]).map((l) => [l.id, l.quantity])).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  it('before the details arrived: empty manufacturer and model, the placeholder, nothing between "Added " and " to"', async () => {
    app.http.hold = true;
    const vm = new ProductDetailViewModel(app, params);
    void vm.load();
    await vm.onQuoteTap();
    const [line] = app.local.getItem('quote-list') as Record<string, unknown>[];
    expect(line).toMatchObject({ manufacturer: '', model: '', productImage: PLACEHOLDER, productCode: 'KIT-R&D#2' });
    expect(app.dialogs.last()?.message).toBe('Added  to quote items. \n Item added to cart.');
  });

  it('a list that could not be saved shows no success', async () => {
    const vm = await page();
    app.local.setObject = async () => false;
    await vm.onQuoteTap();
    expect(app.dialogs.shown.map((d) => d.style)).toEqual(['error']);
  });

  it('the close icon goes back one page', async () => {
    const vm = await page();
    vm.onCloseTap();
    expect(frame.history()).toEqual(['search-results/search-results']);
  });
});
