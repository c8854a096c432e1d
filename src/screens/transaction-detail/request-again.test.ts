import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalKey } from '../../data/keys';
import { SAVE_FAILED_MESSAGE } from '../../stores/quote-list';
import { createFakeApp, openRoute, settle, type FakeApp } from '../../testing/fake-app';
import { InvoiceDetailViewModel } from './InvoiceDetailViewModel';

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const PLACEHOLDER = 'https://web.test.example/mobile/assets/images/dummy.png';

const productLine = (productCode: string, qty: unknown, productImage: string | null = null) => ({
  productImage,
  itemDescription: `Item ${productCode}`,
  productCode,
  qty,
  totalAmount: '10.00',
  certURL: '',
});

/** A contract of two lines with product codes and a service charge without one. */
const CONTRACT = [productLine('PG-2000', 1, PNG_BASE64), productLine('MM-450', 2), productLine('', 1)];

let app: FakeApp;
beforeEach(async () => {
  app = await createFakeApp();
  app.frames.ensure('frame-shared', 'dashboard/dashboard');
  app.settings.setString('user-email', 'dana@x.example');
});

async function opened(requestType: string, products: unknown[]): Promise<InvoiceDetailViewModel> {
  app.http.json([{ contractNumber: 'R-1', status: 'Open', products }]);
  const vm = new InvoiceDetailViewModel(app, openRoute(app, 'invoice-detail/invoice-detail', { invoiceId: 'R-1', requestType }));
  await vm.load();
  await settle();
  return vm;
}

const quoteLines = () =>
  app.quoteList.lines.map((line) => ({ code: line.productCode, quantity: line.quantity, rent: line.isRent, calibrate: line.isCalibrate }));

describe('adding a whole transaction to the quote list', () => {
  it('appends every line with a product code in one write, as the quote list stores lines, and says what was left out', async () => {
    const vm = await opened('0', CONTRACT);
    const write = vi.spyOn(app.localBackend, 'write');
    await vm.onRequestAgainTap();

    expect(write.mock.calls.filter(([key]) => key.endsWith(LocalKey.quoteList))).toHaveLength(1);
    const [first, second] = app.quoteList.lines;
    expect(app.quoteList.lines).toHaveLength(2);
    expect(first).toEqual({
      id: 1,
      productCode: 'PG-2000',
      productName: 'PG-2000',
      productImage: expect.stringMatching(/^picture:[0-9a-f]{64}$/),
      manufacturer: '',
      model: '',
      quantity: 1,
      deliveryDate: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
      deliveryLocation: '',
      notes: '',
      isRent: true,
      isBuyNew: false,
      isBuyUsed: false,
      isCalibrate: false,
    });
    expect(second).toMatchObject({ id: 2, productCode: 'MM-450', productImage: PLACEHOLDER, quantity: 2 });
    // The picture is the line's own, loaded from the picture store.
    app.quoteList.pictureOf(first!);
    await settle();
    expect(app.quoteList.pictureOf(first!)).toBe(`data:image/png;base64,${PNG_BASE64}`);
    expect(app.shell.cartFull).toBe(true);
    expect(app.dialogs.shown).toEqual([
      { style: 'success', title: '', message: '2 items added to your quote list.\n1 lines without a product code were left out.' },
    ]);
    // Nothing is sent: the only request is the one that loaded the transaction.
    expect(app.http.requests).toHaveLength(1);
  });

  it.each([
    ['2', 2],
    ['2.5', 1],
    ['0', 1],
    ['', 1],
    ['abc', 1],
    [2, 2],
    [2.5, 1],
    [-3, 1],
    [null, 1],
    [' 7 ', 7],
  ])('a line of quantity %j is added with quantity %i', async (qty, quantity) => {
    const vm = await opened('2', [productLine('PG-2000', qty)]);
    await vm.onRequestAgainTap();
    expect(app.quoteList.lines.map((line) => line.quantity)).toEqual([quantity]);
  });

  it.each([
    ['0', 'an active rental', true],
    ['1', 'a past rental', true],
    ['2', 'an invoice', false],
    ['3', 'a purchase order', false],
    ['4', 'a quote', false],
  ])('kind %s (%s) adds its lines with Rent %s', async (requestType, _name, rent) => {
    const vm = await opened(requestType, CONTRACT);
    await vm.onRequestAgainTap();
    expect(quoteLines().map((line) => line.rent)).toEqual([rent, rent]);
  });

  it('keeps the kind the transaction was loaded with, whatever another list opens later', async () => {
    const vm = await opened('1', CONTRACT);
    openRoute(app, 'invoice-detail/invoice-detail', { invoiceId: 'INV-9', requestType: '2' });
    await vm.onRequestAgainTap();
    expect(quoteLines().every((line) => line.rent)).toBe(true);
  });

  it('a second tap while the lines are being written adds nothing', async () => {
    const vm = await opened('2', [productLine('A', 1), productLine('B', 2)]);
    await Promise.all([vm.onRequestAgainTap(), vm.onRequestAgainTap()]);
    expect(quoteLines()).toHaveLength(2);
  });

  it.each([
    [[productLine('A', 1)], '1 items added to your quote list.'],
    [[productLine('A', 1), productLine('B', 3)], '2 items added to your quote list.'],
    [[productLine('A', 1), productLine('', 1), productLine('  ', 2)], '1 items added to your quote list.\n2 lines without a product code were left out.'],
  ])('says how many went in and how many were left out (%#)', async (products, message) => {
    const vm = await opened('4', products);
    await vm.onRequestAgainTap();
    expect(app.dialogs.last()).toEqual({ style: 'success', title: '', message });
  });

  it.each([
    ['no lines', []],
    ['only lines without a product code', [productLine('', 1), productLine(' ', 1)]],
  ])('with %s the button is off and a tap adds nothing', async (_name, products) => {
    const vm = await opened('0', products);
    expect(vm.canRequestAgain).toBe(false);
    await vm.onRequestAgainTap();
    expect(app.quoteList.lines).toEqual([]);
    expect(app.dialogs.shown).toEqual([]);
    expect(app.local.getItem(LocalKey.quoteList)).toBeUndefined();
  });

  it('appends after the lines already in the quote list', async () => {
    await app.quoteList.add({ productCode: 'OLD', picture: PLACEHOLDER, manufacturer: 'Fluke', model: '87V', quantity: 4 });
    const vm = await opened('2', CONTRACT);
    await vm.onRequestAgainTap();
    expect(app.quoteList.lines.map((line) => [line.id, line.productCode])).toEqual([
      [1, 'OLD'],
      [2, 'PG-2000'],
      [3, 'MM-450'],
    ]);
  });

  it('a failed write adds nothing and shows only the error', async () => {
    const vm = await opened('0', CONTRACT);
    app.localBackend.failWith = new Error('QuotaExceededError');
    await vm.onRequestAgainTap();
    expect(app.quoteList.lines).toEqual([]);
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: SAVE_FAILED_MESSAGE }]);
  });
});

describe('requesting calibration of one line', () => {
  it('appends that line alone with Calibrate on and names it', async () => {
    const vm = await opened('2', CONTRACT);
    const write = vi.spyOn(app.localBackend, 'write');
    await vm.onLineCalibrateTap(vm.arrProducts[1]!);
    expect(write.mock.calls.filter(([key]) => key.endsWith(LocalKey.quoteList))).toHaveLength(1);
    expect(quoteLines()).toEqual([{ code: 'MM-450', quantity: 2, rent: false, calibrate: true }]);
    expect(app.quoteList.lines[0]).toMatchObject({ productName: 'MM-450', manufacturer: '', model: '', isBuyNew: false, isBuyUsed: false });
    expect(app.dialogs.shown).toEqual([{ style: 'success', title: '', message: 'MM-450 added to your quote list for calibration.' }]);
  });

  it('a rental line keeps Rent on beside Calibrate', async () => {
    const vm = await opened('0', CONTRACT);
    await vm.onLineCalibrateTap(vm.arrProducts[0]!);
    expect(quoteLines()).toEqual([{ code: 'PG-2000', quantity: 1, rent: true, calibrate: true }]);
  });

  it('only lines with a product code have the button; a tap on another adds nothing', async () => {
    const vm = await opened('2', CONTRACT);
    expect(vm.arrProducts.map((line) => vm.canCalibrate(line))).toEqual([true, true, false]);
    expect(vm.calibrateLabel(vm.arrProducts[0]!)).toBe('Request Calibration, PG-2000');
    await vm.onLineCalibrateTap(vm.arrProducts[2]!);
    expect(app.quoteList.lines).toEqual([]);
    expect(app.dialogs.shown).toEqual([]);
  });

  it('a failed write shows no success', async () => {
    const vm = await opened('2', CONTRACT);
    app.localBackend.failWith = new Error('disk full');
    await vm.onLineCalibrateTap(vm.arrProducts[0]!);
    expect(app.quoteList.lines).toEqual([]);
    expect(app.dialogs.shown.map((dialog) => dialog.style)).toEqual(['error']);
  });
});
