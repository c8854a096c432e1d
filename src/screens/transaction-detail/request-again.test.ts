import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalKey } from '../../data/keys';
import { SAVE_FAILED_MESSAGE } from '../../stores/quote-list';
import { createFakeApp, openRoute, settle, type FakeApp } from '../../testing/fake-app';
import { InvoiceDetailViewModel } from './InvoiceDetailViewModel';
import { requestAgainMessage } from './request-again';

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

describe('the message once a transaction is in the quote list', () => {
  it.each([
    [1, 0, '1 item added to your quote list.'],
    [2, 0, '2 items added to your quote list.'],
    [1, 1, '1 item added to your quote list.\n1 line without a product code was left out.'],
    [2, 1, '2 items added to your quote list.\n1 line without a product code was left out.'],
    [1, 2, '1 item added to your quote list.\n2 lines without a product code were left out.'],
    [2, 2, '2 items added to your quote list.\n2 lines without a product code were left out.'],
  ])('%i added, %i left out: %j', (added, leftOut, message) => {
    expect(requestAgainMessage(added, leftOut)).toBe(message);
  });
});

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
      { style: 'success', title: '', message: '2 items added to your quote list.\n1 line without a product code was left out.' },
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
    [[productLine('A', 1)], '1 item added to your quote list.'],
    [[productLine('A', 1), productLine('B', 3)], '2 items added to your quote list.'],
    [[productLine('A', 1), productLine('', 1), productLine('  ', 2)], '1 item added to your quote list.\n2 lines without a product code were left out.'],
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

describe('adding a transaction whose lines are partly in the quote list', () => {
  const listed = (...codes: string[]) =>
    app.quoteList.addAll(codes.map((productCode) => ({ productCode, picture: PLACEHOLDER, manufacturer: '', model: '', quantity: 5 })));
  const QUESTION = { style: 'question', title: '', message: '1 of these items is already in your quote list. Add it again?' };

  it.each([
    ['cancel', null, [['MM-450', 5]], [QUESTION]],
    [
      'Add Only New',
      'new',
      [
        ['MM-450', 5],
        ['PG-2000', 1],
      ],
      [QUESTION, { style: 'success', title: '', message: '1 item added to your quote list.\n1 line without a product code was left out.' }],
    ],
    [
      'Add Again',
      'all',
      [
        ['MM-450', 5],
        ['PG-2000', 1],
        ['MM-450', 2],
      ],
      [QUESTION, { style: 'success', title: '', message: '2 items added to your quote list.\n1 line without a product code was left out.' }],
    ],
  ])('asks first; %s', async (_name, choice, lines, dialogs) => {
    await listed(' MM-450 ');
    const vm = await opened('2', CONTRACT);
    app.dialogs.choice = choice;
    await vm.onRequestAgainTap();
    expect(app.dialogs.cancelTexts).toEqual(['Cancel']);
    expect(app.dialogs.confirmTexts).toEqual(['Add Only New | Add Again']);
    expect(app.quoteList.lines.map((line) => [line.productCode.trim(), line.quantity])).toEqual(lines);
    expect(app.local.getItem(LocalKey.quoteList)).toEqual(app.quoteList.lines);
    expect(app.dialogs.shown).toEqual(dialogs);
  });

  it.each([
    ['lines without a product code left out', CONTRACT, '\n1 line without a product code was left out.'],
    ['every line with a product code', CONTRACT.slice(0, 2), ''],
  ])('Add Only New with every line in the list adds nothing and says so (%s)', async (_name, products, leftOut) => {
    await listed('PG-2000', 'MM-450');
    const vm = await opened('0', products);
    const write = vi.spyOn(app.localBackend, 'write');
    app.dialogs.choice = 'new';
    await vm.onRequestAgainTap();
    expect(app.quoteList.lines.map((line) => line.productCode)).toEqual(['PG-2000', 'MM-450']);
    expect(write).not.toHaveBeenCalled();
    expect(app.dialogs.shown).toEqual([
      { style: 'question', title: '', message: '2 of these items are already in your quote list. Add them again?' },
      { style: 'notice', title: '', message: `No new items were added: they are all in your quote list already.${leftOut}` },
    ]);
  });

  it('counts each line whose product is in the list, also two lines of one product', async () => {
    await listed('A');
    const vm = await opened('2', [productLine('A', 1), productLine('B', 1), productLine('A', 3)]);
    app.dialogs.choice = 'new';
    await vm.onRequestAgainTap();
    expect(app.dialogs.shown[0]?.message).toBe('2 of these items are already in your quote list. Add them again?');
    expect(app.quoteList.lines.map((line) => line.productCode)).toEqual(['A', 'B']);
  });

  it('does not ask when no line is in the list: codes compare exactly', async () => {
    await listed('pg-2000', 'MM-4500');
    const vm = await opened('2', CONTRACT);
    await vm.onRequestAgainTap();
    expect(app.quoteList.lines.map((line) => line.productCode)).toEqual(['pg-2000', 'MM-4500', 'PG-2000', 'MM-450']);
    expect(app.dialogs.shown.map((dialog) => dialog.style)).toEqual(['success']);
    expect(app.dialogs.confirmTexts).toEqual([]);
  });

  it('a second tap while the question is open does nothing, and the back action answers it as cancel', async () => {
    await listed('MM-450');
    const vm = await opened('2', CONTRACT);
    app.dialogs.holdOpen = true;
    const tap = vm.onRequestAgainTap();
    await settle();
    await vm.onRequestAgainTap();
    await vm.onLineCalibrateTap(vm.arrProducts[0]!);
    expect(app.dialogs.shown.map((dialog) => dialog.style)).toEqual(['question']);
    app.overlays.closeTop();
    await tap;
    expect(app.quoteList.lines.map((line) => line.productCode)).toEqual(['MM-450']);
    expect(app.dialogs.shown.map((dialog) => dialog.style)).toEqual(['question']);
    // Once answered, the button works again.
    app.dialogs.holdOpen = false;
    app.dialogs.choice = 'all';
    await vm.onRequestAgainTap();
    expect(app.quoteList.lines.map((line) => line.productCode)).toEqual(['MM-450', 'PG-2000', 'MM-450']);
  });

  it('Add Only New leaves out what another tab put in the list while the question was open', async () => {
    await listed('MM-450');
    const vm = await opened('2', [...CONTRACT, productLine('NEW-1', 1)]);
    vi.spyOn(app.dialogs, 'choose').mockImplementation(async () => {
      await listed('PG-2000');
      return 'new';
    });
    await vm.onRequestAgainTap();
    expect(app.quoteList.lines.map((line) => line.productCode)).toEqual(['MM-450', 'PG-2000', 'NEW-1']);
    expect(app.dialogs.last()?.message).toBe('1 item added to your quote list.\n1 line without a product code was left out.');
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

  it.each([
    ['0', 'an active rental'],
    ['1', 'a past rental'],
  ])('a line of kind %s (%s) goes in with Rent off: calibration is not a rental', async (requestType) => {
    const vm = await opened(requestType, CONTRACT);
    await vm.onLineCalibrateTap(vm.arrProducts[0]!);
    expect(quoteLines()).toEqual([{ code: 'PG-2000', quantity: 1, rent: false, calibrate: true }]);
  });

  it.each([
    ['with Calibrate off', [false, false], [true, false], 'success', 'MM-450 in your quote list is now marked for calibration.'],
    ['with Calibrate on', [true, false], [true, false], 'notice', 'MM-450 is already in your quote list for calibration.'],
    ['on a later line with Calibrate on', [false, true], [false, true], 'notice', 'MM-450 is already in your quote list for calibration.'],
  ])('with the product in the list %s, no line is added', async (_name, before, after, style, message) => {
    // The list's codes are compared trimmed; another product's line and a code in other letters are left alone.
    await app.quoteList.addAll([
      { productCode: 'mm-450', picture: PLACEHOLDER, manufacturer: '', model: '', quantity: 1 },
      { productCode: ' MM-450 ', picture: PLACEHOLDER, manufacturer: '', model: '', quantity: 3, isRent: true, isCalibrate: before[0] },
      { productCode: 'PG-2000', picture: PLACEHOLDER, manufacturer: '', model: '', quantity: 1 },
      { productCode: 'MM-450', picture: PLACEHOLDER, manufacturer: '', model: '', quantity: 1, isCalibrate: before[1] },
    ]);
    const vm = await opened('2', CONTRACT);
    await vm.onLineCalibrateTap(vm.arrProducts[1]!);
    expect(quoteLines()).toEqual([
      { code: 'mm-450', quantity: 1, rent: false, calibrate: false },
      { code: ' MM-450 ', quantity: 3, rent: true, calibrate: after[0] },
      { code: 'PG-2000', quantity: 1, rent: false, calibrate: false },
      { code: 'MM-450', quantity: 1, rent: false, calibrate: after[1] },
    ]);
    expect(app.local.getItem(LocalKey.quoteList)).toEqual(app.quoteList.lines);
    expect(app.dialogs.shown).toEqual([{ style, title: '', message }]);
  });

  it('a second tap while its line (and its picture) is being written adds nothing', async () => {
    const vm = await opened('2', CONTRACT);
    await Promise.all([vm.onLineCalibrateTap(vm.arrProducts[0]!), vm.onLineCalibrateTap(vm.arrProducts[0]!)]);
    expect(quoteLines()).toEqual([{ code: 'PG-2000', quantity: 1, rent: false, calibrate: true }]);
    expect(app.dialogs.shown).toEqual([{ style: 'success', title: '', message: 'PG-2000 added to your quote list for calibration.' }]);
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
