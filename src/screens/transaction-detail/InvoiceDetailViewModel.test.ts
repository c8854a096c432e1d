import { beforeEach, describe, expect, it } from 'vitest';
import { FrameStack } from '../../navigation/frames';
import { TransportError } from '../../platform/http';
import type { NavigateParams } from '../../navigation/pages';
import { createFakeApp, hasSettled, openRoute, settle, shownRoute, type FakeApp } from '../../testing/fake-app';
import { InvoiceDetailViewModel } from './InvoiceDetailViewModel';

const WEB = 'https://web.test.example';
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const transaction = (fields: Record<string, unknown> = {}) => ({
  contractNumber: 'SO-88120',
  poNumber: 'NW#4471',
  itemCount: 11,
  shippingDate: '2026-02-12T00:00:00',
  totalAmount: '4,980.00',
  status: 'Open',
  trackingNumber: '1Z84A9E2',
  trackingNumberURL: 'https://parcels.example/track?num=1Z84A9E2',
  shipTo: 'Northwind Site Team',
  shipToAddress: 'Gate 4, Riverside Plant',
  shipToCity: 'Decatur',
  shipToState: 'IL',
  shipToZip: '62521',
  products: [
    {
      productImage: PNG_BASE64,
      itemDescription: 'Digital Caliper',
      productCode: 'CAL-150',
      qty: 10,
      totalAmount: '1,490.00',
      certURL: 'https://h.example/files/CAL SO-1.pdf',
      trackingNumber: 'LINE-OWN',
    },
    { productImage: null, itemDescription: 'R&D Kit', productCode: 'KIT-R&D#2', qty: 1, totalAmount: 3490, certURL: '' },
  ],
  ...fields,
});

let app: FakeApp;
let frameShared: FrameStack;
beforeEach(async () => {
  app = await createFakeApp();
  frameShared = app.frames.ensure('frame-shared', 'dashboard/dashboard');
  app.settings.setString('user-email', 'dana@x.example');
});

/** The page opened with this transaction, its view model made as the page makes it: loading at once. */
function create(params: NavigateParams<'invoice-detail/invoice-detail'> = { invoiceId: 'INV-1', requestType: '2' }): InvoiceDetailViewModel {
  const vm = new InvoiceDetailViewModel(app, openRoute(app, 'invoice-detail/invoice-detail', params));
  void vm.load();
  return vm;
}

async function opened(requestType: string, number: string, answer: unknown = [transaction()]): Promise<InvoiceDetailViewModel> {
  app.http.json(answer);
  const vm = create({ invoiceId: number, requestType });
  await settle();
  return vm;
}

const facts = (vm: InvoiceDetailViewModel) => ({
  sTitle: vm.sTitle,
  lblInvOrPo: vm.lblInvOrPo,
  contractNumber: vm.contractNumber,
  poNumber: vm.poNumber,
  itemCount: vm.itemCount,
  shippingDate: vm.shippingDate,
  totalamount: vm.totalamount,
  trackno: vm.trackno,
  status: vm.status,
  statusColour: vm.statusColour,
  sStatusIcon: vm.sStatusIcon,
});

describe('loading', () => {
  it('asks for the number the page was opened with, by e-mail and kind', async () => {
    await opened('3', 'NW#4471 & co');
    const url = app.http.lastUrl();
    expect(app.http.requests[0]?.method).toBe('POST');
    expect(url.pathname).toBe('/api/Customer/GetCustomerTransaction');
    expect(url.search).toBe('?email=dana%40x.example&requestType=3&transactionNumber=NW%234471%20%26%20co');
  });

  it('writes its three log lines', async () => {
    await opened('2', 'INV-1');
    expect(app.log.lines).toEqual([
      'getting invoice INV-1',
      'executing query https://api.test.example/api/Customer/GetCustomerTransaction?email=dana%40x.example&requestType=2&transactionNumber=INV-1',
      'loading SO-88120',
    ]);
  });

  it('sends empty texts for an e-mail not stored and an empty number and kind', async () => {
    app.settings.remove('user-email');
    app.http.json([]);
    create({ invoiceId: '', requestType: '' });
    await settle();
    expect(app.http.lastUrl().search).toBe('?email=&requestType=&transactionNumber=');
  });

  it('a purchase order shows its PO number in the title and its contract number beside "PO #:"', async () => {
    const vm = await opened('3', 'SO-88120');
    expect(facts(vm)).toEqual({
      sTitle: 'PO #NW#4471',
      lblInvOrPo: 'PO #:',
      contractNumber: 'SO-88120',
      poNumber: 'NW#4471',
      itemCount: '11',
      shippingDate: '2026-02-12T00:00:00',
      totalamount: '4,980.00',
      trackno: '1Z84A9E2',
      status: 'Open',
      statusColour: 'green',
      sStatusIcon: `${WEB}/mobile/assets/icons/dot-green.png`,
    });
  });

  it.each([
    ['0', 'Contract #SO-88120', 'Contract #:'],
    ['1', 'Contract #SO-88120', 'Contract #:'],
    ['2', 'Invoice #SO-88120', 'Invoice #:'],
    ['4', 'Quote #SO-88120', 'Quote #:'],
    ['7', '', ''],
    ['', '', ''],
  ])('request type %j is titled %j beside %j, with the facts shown all the same', async (requestType, title, caption) => {
    const vm = await opened(requestType, 'SO-88120');
    expect([vm.sTitle, vm.lblInvOrPo, vm.contractNumber]).toEqual([title, caption, 'SO-88120']);
  });

  it.each([
    ['Closed', 'red', 'dot-red.png'],
    ['open', 'orange', 'dot-orange.png'],
    ['', 'orange', 'dot-orange.png'],
  ])('status %j is shown as received in %s with %s', async (status, colour, dot) => {
    const vm = await opened('2', 'X', [transaction({ status })]);
    expect([vm.status, vm.statusColour, vm.sStatusIcon]).toEqual([status, colour, `${WEB}/mobile/assets/icons/${dot}`]);
  });

  it.each([
    ['Springfield', 'IL', '62703', 'Springfield, IL 62703'],
    ['Champaign', 'IL', '', 'Champaign, IL'],
    ['Decatur', '', '62521', 'Decatur'],
    [null, null, null, ''],
  ])('ship-to city %j, state %j, zip %j gives the third line %j', async (shipToCity, shipToState, shipToZip, line3) => {
    const vm = await opened('2', 'X', [transaction({ shipToCity, shipToState, shipToZip })]);
    expect([vm.sShipToLine1, vm.sShipToLine2, vm.sShipToLine3]).toEqual(['Northwind Site Team', 'Gate 4, Riverside Plant', line3]);
  });

  it('lists the lines in order, every one with the transaction tracking number', async () => {
    const vm = await opened('3', 'SO-88120');
    expect(vm.arrProducts.map((l) => [l.sTitle, l.sProductId, l.iQty, l.sTotalAmount, l.trackno, l.hasCertificate])).toEqual([
      ['Digital Caliper', 'CAL-150', '10', '1,490.00', '1Z84A9E2', true],
      ['R&D Kit', 'KIT-R&D#2', '1', '3490', '1Z84A9E2', false],
    ]);
    expect(vm.arrProducts[0]?.sImgSrc).toBe(`data:image/png;base64,${PNG_BASE64}`);
    expect(vm.arrProducts[1]?.sImgSrc).toBe(`${WEB}/mobile/assets/images/dummy.png`);
  });
});

describe('failures and odd answers leave the page empty and usable', () => {
  it.each([
    ['an empty array', { status: 200, bodyText: '[]' }, []],
    ['a server failure', { status: 404, bodyText: '<html></html>' }, ['Server Error']],
    ['a transport failure', new TransportError('Network down'), ['Error']],
    ['an object instead of an array', { status: 200, bodyText: JSON.stringify(transaction()) }, ['Error']],
    ['an array of null', { status: 200, bodyText: '[null]' }, ['Error']],
  ])('%s', async (_name, reply, titles) => {
    app.http.reply(reply);
    const vm = create();
    expect(vm.isBusy).toBe(true);
    await settle();
    expect(app.dialogs.shown.map((d) => d.title)).toEqual(titles);
    expect([vm.sTitle, vm.lblInvOrPo, vm.contractNumber, vm.trackno, vm.arrProducts]).toEqual(['', '', '', '', []]);
    expect(vm.isBusy).toBe(false);
    vm.onTrackingNumTap();
    expect(app.browser.opened).toEqual([]);
  });

  it('a transport failure shows "Error #3700: "', async () => {
    app.http.reply(new TransportError('Network down'));
    create();
    await settle();
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: 'Error #3700: Network down' }]);
  });

  it('missing "products" and lines that are no objects give no rows', async () => {
    const vm = await opened('2', 'X', [transaction({ products: undefined })]);
    expect(vm.arrProducts).toEqual([]);
    const other = await opened('2', 'Y', [transaction({ products: [null, 'x', 3] })]);
    expect(other.arrProducts).toEqual([]);
  });
});

describe('actions', () => {
  it('the tracking number opens the transaction tracking page, from the facts and from every line', async () => {
    const vm = await opened('3', 'SO-88120');
    vm.onTrackingNumTap();
    vm.onLineTrackingNumTap();
    expect(app.browser.opened).toEqual(['https://parcels.example/track?num=1Z84A9E2', 'https://parcels.example/track?num=1Z84A9E2']);
  });

  it.each([[''], [null], ['javascript:alert(1)']])('a tracking address %j opens nothing', async (trackingNumberURL) => {
    const vm = await opened('3', 'SO-88120', [transaction({ trackingNumberURL })]);
    vm.onTrackingNumTap();
    vm.onLineTrackingNumTap();
    expect(app.browser.opened).toEqual([]);
  });

  it.each([
    ['a number and a web address', {}, true],
    ['no address', { trackingNumberURL: '' }, false],
    ['an address that is not a web address', { trackingNumberURL: 'javascript:alert(1)' }, false],
    ['a blank number', { trackingNumber: '  ' }, false],
  ])('with %s the tracking number is a link: %s', async (_name, fields, link) => {
    const vm = await opened('3', 'SO-88120', [transaction(fields)]);
    expect(vm.isTrackingLink).toBe(link);
  });

  it('a certificate opens the viewer with its address unchanged', async () => {
    const vm = await opened('3', 'SO-88120');
    const line = vm.arrProducts[0];
    if (!line) throw new Error('no line');
    vm.onIconCertTap(line);
    expect(shownRoute(app)).toEqual({ page: 'pdf-viewer/pdf-viewer', params: { pdfUrl: 'https://h.example/files/CAL SO-1.pdf' } });
  });

  it.each([[''], ['javascript:alert(1)'], ['data:application/pdf;base64,AAAA']])('a certificate address %j does nothing', async (certURL) => {
    const vm = await opened('3', 'SO-88120', [transaction({ products: [{ productCode: 'A', certURL }] })]);
    const line = vm.arrProducts[0];
    if (!line) throw new Error('no line');
    expect(line.hasCertificate).toBe(false);
    vm.onIconCertTap(line);
    expect(frameShared.currentModule()).toBe('invoice-detail/invoice-detail');
  });

  it('a line picture opens the product detail of its product', async () => {
    const vm = await opened('3', 'SO-88120');
    const line = vm.arrProducts[1];
    if (!line) throw new Error('no line');
    vm.onLineItemTap(line);
    expect(shownRoute(app)).toEqual({ page: 'product-detail/product-detail', params: { productId: 'KIT-R&D#2' } });
  });

  it('names each line picture by the product it opens: its code, else its description', async () => {
    const vm = await opened('3', 'SO-88120', [
      transaction({ products: [...transaction().products, { itemDescription: 'Loan cable', productCode: '' }, { itemDescription: '', productCode: '' }] }),
    ]);
    expect(vm.arrProducts.map((line) => vm.openProductLabel(line))).toEqual([
      'Open product CAL-150',
      'Open product KIT-R&D#2',
      'Open product Loan cable',
      'Open product',
    ]);
  });

  it('a tap on the list as a whole does nothing; the close icon goes back one page', async () => {
    const vm = await opened('3', 'SO-88120');
    vm.onItemTap();
    expect(frameShared.history()).toEqual(['dashboard/dashboard', 'invoice-detail/invoice-detail']);
    vm.onCloseTap();
    expect(frameShared.history()).toEqual(['dashboard/dashboard']);
  });
});

describe('a pull', () => {
  it('asks again for the number and kind shown', async () => {
    const vm = await opened('3', 'PO 7/1&2');
    app.http.hold = true;
    app.http.json([transaction({ status: 'Closed' })]);
    const pulled = vm.refresh();
    expect(vm.isBusy).toBe(true);
    expect(await hasSettled(pulled)).toBe(false);
    app.http.release();
    await pulled;
    const [first, second] = app.http.requests.map((r) => new URL(r.url).search);
    expect(second).toBe(first);
    expect(new URL(app.http.lastUrl()).searchParams.get('transactionNumber')).toBe('PO 7/1&2');
    expect(new URL(app.http.lastUrl()).searchParams.get('requestType')).toBe('3');
    expect([vm.status, vm.isBusy]).toEqual(['Closed', false]);
  });

  it.each([
    ['a transport failure', new TransportError('down')],
    ['a server error', { status: 500, bodyText: '' }],
  ])('settles after %s and keeps the transaction shown', async (_name, reply) => {
    const vm = await opened('2', 'SO-88120');
    app.http.reply(reply);
    await vm.refresh();
    expect([vm.contractNumber, vm.isBusy, app.http.requests.length]).toEqual(['SO-88120', false, 2]);
  });

  it('sends nothing while the transaction is on its way', async () => {
    app.http.hold = true;
    app.http.json([transaction()]);
    const vm = create({ invoiceId: 'SO-1', requestType: '2' });
    await vm.refresh();
    expect(app.http.requests).toHaveLength(1);
    app.http.release();
    await settle();
  });
});
