/*
 * Exercises the search results view model in its three modes, a text search, a barcode scan and a
 * category, from the choice of mode through the request to rows, tab captions, taps and a pull.
 * Before each test a new app is made with a stored e-mail address, which the text and barcode
 * searches send along. searchPage opens the page and waits for its load, so the scan outcome, the
 * category and the queued answer have to be set before it is called. The fakes then show what was
 * sent, which dialogs appeared and which page or browser address was opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SearchType } from '../../data/search-type';
import { FrameStack } from '../../navigation/frames';
import { TransportError } from '../../platform/http';
import { TRANSPORT_FAILURE_TEXT } from '../../data/portal-request';
import { createFakeApp, hasSettled, openRoute, settle, shownRoute, type FakeApp } from '../../testing/fake-app';
import {
  NO_SCAN_PERMISSION,
  SCAN_HINT,
  SCAN_LIGHT_BUTTON_HINT,
  SearchResultsViewModel,
  _determineSearchType,
  type SearchParams,
} from './SearchResultsViewModel';

const WEB = 'https://web.test.example';
const PLACEHOLDER = `${WEB}/mobile/assets/images/dummy.png`;
// The first bytes of a PNG picture, as Base64.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let app: FakeApp;
let frame: FrameStack;
/** The category the next search page is opened with, if any. */
let category: string | undefined;
beforeEach(async () => {
  app = await createFakeApp();
  // A plus sign in a query reads as a blank unless it is encoded, so this address makes the
  // request tests notice a missing encoding: they expect dana%2Bops.
  app.settings.setString('user-email', 'dana+ops@x.example');
  frame = app.frames.ensure('frame-shared', 'main-menu/main-menu');
  // Without this reset a category set by one test would reach the pages of the next.
  category = undefined;
});

const product = (itemKey: string, imgSrc: string | null = null) => ({ imgSrc, sTitle: `Title ${itemKey}`, sManufact: 'Veltmann', sModel: 'VM-1', itemKey });
const invoice = (invoiceNo: string, status = 'Open') => ({
  invoiceNo,
  shipTo: 'Dock 3',
  products: [{}, {}],
  totalAmount: 1234.5,
  status,
  trackingNumber: '1Z9',
  trackingNumberURL: 'https://track.example/?n=1Z9',
});
/**
 * The spread comes first so that the undefined replaces the number x; a PO record is otherwise an
 * invoice record with its number under poNumber.
 */
const po = (poNumber: string) => ({ ...invoice('x'), invoiceNo: undefined, poNumber });
/**
 * One rental with several codes becomes several rows, which is how the tests tell the number of
 * rentals from the number of rows.
 */
const rental = (poNumber: string, codes: string[]) => ({
  poNumber,
  products: codes.map((productCode) => ({
    productImage: null,
    description: `Rented ${productCode}`,
    returnDate: '2026-03-31T17:00:00',
    location: 'Lab',
    productCode,
  })),
});
const emptyAnswer = { productResults: [], invoiceResults: [], poResults: [], rentalResults: [] };

/** The search page opened with this text (and the category set), in this mode. */
async function searchPage(mode: SearchType, query?: string): Promise<SearchResultsViewModel> {
  // Spreading false adds nothing, so an argument not given leaves its key out of the route instead
  // of storing undefined, while an empty text is still passed. The mode goes in as the third
  // argument below, so these values need not agree with it.
  const params: SearchParams = { ...(query !== undefined && { searchQuery: query }), ...(category !== undefined && { categoryId: category }) };
  const vm = new SearchResultsViewModel(app, openRoute(app, 'search-results/search-results', params), mode);
  await vm.load();
  return vm;
}

function labels(vm: SearchResultsViewModel) {
  return [vm.Products, vm.PO, vm.Invoice, vm.Rental];
}

describe('the mode of a new page', () => {
  // The order is scan flag, category, text. The category '0' counts because it is a non-empty
  // text, whereas '' falls through to the text search, as does a route with nothing in it.
  it.each([
    ['the scan flag beats a category and a text', true, '12', 'abc', SearchType.BARCODE],
    ['a category beats a text', undefined, '0', 'abc', SearchType.CATALOG],
    ['an empty category counts as none', false, '', 'abc', SearchType.SEARCH_QUERY],
    ['nothing stored', undefined, undefined, undefined, SearchType.SEARCH_QUERY],
  ])('%s', (_name, flag, categoryId, query, mode) => {
    const params: SearchParams = { doBarcodeScan: flag, categoryId, searchQuery: query };
    expect(_determineSearchType(params)).toBe(mode);
  });

  it('a page made without a mode takes it from its route and scans once', async () => {
    app.barcode.outcome = { status: 'cancelled' };
    const vm = new SearchResultsViewModel(app, openRoute(app, 'search-results/search-results', { doBarcodeScan: true }));
    expect(vm.mode).toBe(SearchType.BARCODE);
    await vm.load();
    expect(app.barcode.scans).toHaveLength(1);
  });

  it('a scan with a search text stored scans and never searches the text', async () => {
    app.barcode.outcome = { status: 'cancelled' };
    await searchPage(SearchType.BARCODE, 'abc');
    expect(app.barcode.scans).toEqual([{ hint: SCAN_HINT, lightButtonHint: SCAN_LIGHT_BUTTON_HINT }]);
    expect(app.http.requests).toEqual([]);
  });

  // Without a text there is no search, which differs from a search that finds nothing: that one
  // brings up the "No results" dialog.
  it('the Search tile (no text) sends nothing and shows four "(0)" tabs without a dialog', async () => {
    const vm = await searchPage(SearchType.SEARCH_QUERY);
    expect(app.http.requests).toEqual([]);
    expect(labels(vm)).toEqual(['Products (0)', 'PO (0)', 'Invoice (0)', 'Rental (0)']);
    expect(app.dialogs.shown).toEqual([]);
  });
});

describe('requests', () => {
  // If the text were joined in raw, & and # would end the value early and + would turn into a
  // blank. For A&B=1+2#3 a raw query would give the search term A.
  it.each([
    [SearchType.SEARCH_QUERY, 'A&B=1+2#3', 'POST', '/api/Dashboard/AccountSearch?email=dana%2Bops%40x.example&searchTerm=A%26B%3D1%2B2%233'],
    [SearchType.BARCODE, 'PG 2000&x', 'POST', '/api/Dashboard/SearchBarcode?email=dana%2Bops%40x.example&barcodeVal=PG%202000%26x'],
    [SearchType.CATALOG, 'TQ&15', 'GET', '/api/Product/GetProductsByCategory?CategoryID=TQ%2615'],
  ])('mode %s sends each value whole, encoded', async (mode, value, method, path) => {
    if (mode === SearchType.BARCODE) app.barcode.outcome = { status: 'scanned', text: value };
    if (mode === SearchType.CATALOG) category = value;
    // A category answers with a bare list of products, the other two modes with an object of four
    // lists.
    app.http.json(mode === SearchType.CATALOG ? [] : emptyAnswer);
    await searchPage(mode, mode === SearchType.SEARCH_QUERY ? value : undefined);
    expect(app.http.requests).toEqual([expect.objectContaining({ method, url: `https://api.test.example${path}`, body: undefined })]);
    expect(
      new URL(app.http.lastUrl()).searchParams.get(mode === SearchType.CATALOG ? 'CategoryID' : mode === SearchType.BARCODE ? 'barcodeVal' : 'searchTerm'),
    ).toBe(value);
  });

  it('the category search turns the indicator while it runs', async () => {
    app.http.hold = true;
    app.http.json([product('A')]);
    const vm = new SearchResultsViewModel(app, openRoute(app, 'search-results/search-results', { categoryId: '12' }), SearchType.CATALOG);
    const searched = vm.load();
    // Checked before anything is awaited, so the indicator has to be turned on in the part of load
    // that runs at once.
    expect(vm.isBusy).toBe(true);
    app.http.release();
    await searched;
    expect(vm.isBusy).toBe(false);
  });
});

describe('barcode scan', () => {
  // In the first row the scanner would deliver X if it were asked, so the dialog must come from
  // the availability alone. In the second it counts as available, and the refusal shows up only as
  // the outcome of the scan.
  it.each([
    ['the scanner is not available', false, { status: 'scanned', text: 'X' } as const],
    ['the camera turned out to be refused', true, { status: 'unavailable' } as const],
  ])('%s: the permission dialog and no search', async (_name, available, outcome) => {
    app.barcode.available = available;
    app.barcode.outcome = outcome;
    const vm = await searchPage(SearchType.BARCODE);
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: NO_SCAN_PERMISSION }]);
    expect(app.http.requests).toEqual([]);
    expect(vm.isBusy).toBe(false);
  });

  it.each([
    ['cancelled', { status: 'cancelled' } as const],
    ['an empty code', { status: 'scanned', text: '' } as const],
  ])('%s: nothing happens, tabs stay empty', async (_name, outcome) => {
    app.barcode.outcome = outcome;
    const vm = await searchPage(SearchType.BARCODE);
    expect(app.dialogs.shown).toEqual([]);
    expect(app.http.requests).toEqual([]);
    expect(labels(vm)).toEqual(['Products (0)', 'PO (0)', 'Invoice (0)', 'Rental (0)']);
  });
});

describe('results', () => {
  it('fills all four tabs; the Rental count is the rentals, not the rows; the Products tab stays active', async () => {
    app.http.json({
      productResults: [product('A', PNG), product('B')],
      invoiceResults: [invoice('INV-1')],
      poResults: [],
      rentalResults: [rental('NW-1', ['P1', 'P2', 'P3']), rental('NW-2', ['P4', 'P5', 'P6'])],
    });
    const vm = await searchPage(SearchType.SEARCH_QUERY, 'abc');
    expect(labels(vm)).toEqual(['Products (2)', 'PO (0)', 'Invoice (1)', 'Rental (2)']);
    expect(vm.arrRentalResults.map((row) => row.sProductId)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6']);
    // Index 3 is the first product of the second rental, so it must carry NW-2 rather than NW-1.
    // The time is cut from 2026-03-31T17:00:00, and the null picture becomes the placeholder.
    expect(vm.arrRentalResults[3]).toMatchObject({ sPONum: 'NW-2', sTitle: 'Rented P4', sReturnDate: '2026-03-31', sLocation: 'Lab', sImgSrc: PLACEHOLDER });
    expect(vm.activeTab).toBe('products');
    expect(app.dialogs.shown).toEqual([]);
  });

  it('builds product rows with their prefixes, the picture by its type, and the placeholder after a picture', async () => {
    // Only A has PNG data. A null, an empty text and a text not recognised as a picture give the
    // same placeholder, so being non-empty is not enough for a data address.
    app.http.json({ ...emptyAnswer, productResults: [product('A', PNG), product('B', null), product('C', ''), product('D', 'bm90IGFuIGltYWdlIGF0IGFsbA==')] });
    const vm = await searchPage(SearchType.SEARCH_QUERY, 'abc');
    // The key joins the position and the item key, 0 and A here, which keeps rows apart even if an
    // item key comes twice.
    expect(vm.arrProductResults[0]).toEqual({
      key: '0:A',
      sImgSrc: `data:image/png;base64,${PNG}`,
      sTitle: 'Title A',
      sManufact: 'Manufacturer: Veltmann',
      sModel: 'Model: VM-1',
      sProductId: 'A',
    });
    expect(vm.arrProductResults.slice(1).map((row) => row.sImgSrc)).toEqual([PLACEHOLDER, PLACEHOLDER, PLACEHOLDER]);
  });

  // The match is exact, case included: open and Pending give an empty status, no colour and no
  // dot, rather than a default one.
  it.each([
    ['Open', 'Open', 'green', `${WEB}/mobile/assets/icons/dot-green.png`],
    ['Closed', 'Closed', 'red', `${WEB}/mobile/assets/icons/dot-red.png`],
    ['open', '', undefined, ''],
    ['Pending', '', undefined, ''],
  ])('status %j shows %j, colour %j, dot %j', async (received, status, statusColour, sStatusIcon) => {
    app.http.json({ ...emptyAnswer, invoiceResults: [invoice('INV-1', received)], poResults: [{ ...po('NW#4471'), status: received }] });
    const vm = await searchPage(SearchType.SEARCH_QUERY, 'abc');
    for (const row of [vm.arrInvResults[0], vm.arrPoResults[0]]) expect(row).toMatchObject({ status, statusColour, sStatusIcon });
  });

  it('builds invoice and PO rows', async () => {
    app.http.json({ ...emptyAnswer, invoiceResults: [invoice('INV-1')], poResults: [po('NW#4471')] });
    const vm = await searchPage(SearchType.SEARCH_QUERY, 'abc');
    // poinvno is text for display, while sInvoiceNum keeps the bare number that a tap passes on to
    // the detail page.
    expect(vm.arrInvResults[0]).toMatchObject({
      poinvno: 'Invoice # INV-1',
      location: 'Dock 3',
      items: '2',
      totalamount: '1234.5',
      trackno: '1Z9',
      sTrackingNumURL: 'https://track.example/?n=1Z9',
      sInvoiceNum: 'INV-1',
    });
    expect(vm.arrPoResults[0]).toMatchObject({ poinvno: 'PO # NW#4471', sPONum: 'NW#4471' });
  });

  it('amounts show in plain decimal form, as everywhere', async () => {
    // JavaScript would write these numbers as 1e+21 and 1.5e-7 by itself, so plain conversion to
    // text is not enough at either end.
    app.http.json({ ...emptyAnswer, invoiceResults: [{ ...invoice('INV-1'), totalAmount: 1e21 }], poResults: [{ ...po('P-1'), totalAmount: 1.5e-7 }] });
    const vm = await searchPage(SearchType.SEARCH_QUERY, 'abc');
    expect([vm.arrInvResults[0]?.totalamount, vm.arrPoResults[0]?.totalamount]).toEqual(['1000000000000000000000', '0.00000015']);
  });

  // Text that is not a full date, such as 2026-03 or TBD, passes through as received; a missing
  // date becomes an empty text instead of undefined.
  it.each([
    ['2026-03', '2026-03'],
    ['TBD', 'TBD'],
    ['', ''],
    [undefined, ''],
  ])('a return date %j is shown as %j', async (returnDate, shown) => {
    app.http.json({ ...emptyAnswer, rentalResults: [{ poNumber: 'NW-1', products: [{ description: 'x', returnDate, productCode: 'P' }] }] });
    const vm = await searchPage(SearchType.SEARCH_QUERY, 'abc');
    expect(vm.arrRentalResults[0]?.sReturnDate).toBe(shown);
  });

  it('an answer lacking lists or "products" shows every complete row and never stops', async () => {
    // Four invoice entries arrive: null and the one without a number give no row, and INV-1 stays
    // with an empty item count because its products are missing. The list of POs is absent
    // altogether.
    app.http.json({
      productResults: null,
      invoiceResults: [{ ...invoice('INV-1'), products: undefined }, null, { shipTo: 'no number' }, invoice('INV-2')],
      rentalResults: [{ poNumber: 'NW-1' }, { poNumber: 'NW-2', products: [null, { description: 'ok', productCode: 'P' }] }],
    });
    const vm = await searchPage(SearchType.SEARCH_QUERY, 'abc');
    expect(vm.arrInvResults.map((row) => [row.sInvoiceNum, row.items])).toEqual([
      ['INV-1', ''],
      ['INV-2', '2'],
    ]);
    expect(vm.arrRentalResults.map((row) => row.sTitle)).toEqual(['ok']);
    // The captions count the entries received, not the rows built: Invoice (4) stands over two
    // rows and Rental (2) over one.
    expect(labels(vm)).toEqual(['Products (0)', 'PO (0)', 'Invoice (4)', 'Rental (2)']);
    expect(app.dialogs.shown).toEqual([]);
  });

  it.each([
    [SearchType.SEARCH_QUERY, emptyAnswer],
    [SearchType.SEARCH_QUERY, {}],
    [SearchType.CATALOG, []],
  ])('mode %s: nothing found gives "No results" and empty "(0)" tabs', async (mode, answer) => {
    category = '5';
    app.http.json(answer);
    const vm = await searchPage(mode, 'abc');
    expect(app.dialogs.shown).toEqual([{ style: 'notice', title: '', message: 'No results' }]);
    expect(labels(vm)).toEqual(['Products (0)', 'PO (0)', 'Invoice (0)', 'Rental (0)']);
  });

  // 99 is the last count shown as a number; from 100 on the caption stops at 99+, but the list
  // keeps its full length.
  it.each([
    [99, 'Products (99)'],
    [100, 'Products (99+)'],
    [150, 'Products (99+)'],
  ])('a category of %i products shows %s and every row', async (count, label) => {
    category = '12';
    app.http.json(Array.from({ length: count }, (_, i) => product(`P${i}`)));
    const vm = await searchPage(SearchType.CATALOG);
    expect(vm.Products).toBe(label);
    expect(vm.arrProductResults).toHaveLength(count);
    expect(new Set(vm.arrProductResults.map((row) => row.key)).size).toBe(count);
  });

  it('"99+" applies to every tab', async () => {
    const many = <T>(make: (i: number) => T) => Array.from({ length: 120 }, (_, i) => make(i));
    app.http.json({
      productResults: many((i) => product(`P${i}`)),
      invoiceResults: many((i) => invoice(`I${i}`)),
      poResults: many((i) => po(`O${i}`)),
      rentalResults: many((i) => rental(`R${i}`, ['x'])),
    });
    const vm = await searchPage(SearchType.SEARCH_QUERY, 'abc');
    expect(labels(vm)).toEqual(['Products (99+)', 'PO (99+)', 'Invoice (99+)', 'Rental (99+)']);
  });
});

describe('failures', () => {
  it.each([
    [SearchType.BARCODE, 3439],
    [SearchType.CATALOG, 3766],
    [SearchType.SEARCH_QUERY, 7745],
  ])('mode %s: a transport failure shows "Error #%i: …" and stops the indicator', async (mode, number) => {
    app.barcode.outcome = { status: 'scanned', text: 'X' };
    category = '1';
    // No reason is given here, and the dialog then quotes the error's own text; with the reason
    // 'offline' it shows prepared words instead.
    app.http.reply(new TransportError('Network down'));
    const vm = await searchPage(mode, 'abc');
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: `Error #${number}: Network down` }]);
    expect(vm.isBusy).toBe(false);
  });

  // A reply with status 200 can still fail: the text search needs an object. An empty object would
  // pass and count as nothing found, whereas [] and null are reported as errors.
  it.each([
    ['a server error', { status: 500, bodyText: '{}' }, 'Server Error'],
    ['an array instead of an object', { status: 200, bodyText: '[]' }, 'Error'],
    ['null', { status: 200, bodyText: 'null' }, 'Error'],
  ])('%s: one error dialog, labels kept', async (_name, reply, title) => {
    app.http.reply(reply);
    const vm = await searchPage(SearchType.SEARCH_QUERY, 'abc');
    expect(app.dialogs.shown).toEqual([expect.objectContaining({ style: 'error', title })]);
    expect(labels(vm)).toEqual(['Products (0)', 'PO (0)', 'Invoice (0)', 'Rental (0)']);
    expect(vm.isBusy).toBe(false);
  });
});

describe('without signal', () => {
  /** A search answered once (saved once the browser was idle), then sent again without signal. */
  async function searchedThenOffline(mode: SearchType, answer: unknown): Promise<SearchResultsViewModel> {
    app.barcode.outcome = { status: 'scanned', text: 'PG-2000' };
    category = '12';
    app.http.json(answer);
    await searchPage(mode, 'Northwind');
    // Saving waits on a timer, so it has to be run, and settle then lets the write finish; without
    // both, the second search might find nothing saved.
    app.timer.runAll();
    await settle();
    // Drops the dialogs of the first search, such as "No results" for an empty answer, so the test
    // sees those of the second alone.
    app.dialogs.shown.length = 0;
    app.http.reply(new TransportError('Failed to fetch', 'offline'));
    // A new page is opened, so the results it shows came from the saved answer and not from the
    // first view model's fields.
    return searchPage(mode, 'Northwind');
  }

  it.each([
    [SearchType.BARCODE, 3439, { ...emptyAnswer, invoiceResults: [invoice('I-1')] }, 'Invoice (1)'],
    [SearchType.SEARCH_QUERY, 7745, { ...emptyAnswer, invoiceResults: [invoice('I-1')] }, 'Invoice (1)'],
    [SearchType.CATALOG, 3766, [product('A'), product('B')], 'Products (2)'],
  ])('mode %s shows the saved results after its numbered error', async (mode, number, answer, label) => {
    const vm = await searchedThenOffline(mode, answer);
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: `Error #${number}: ${TRANSPORT_FAILURE_TEXT.offline}` }]);
    expect(labels(vm)).toContain(label);
    expect(vm.isBusy).toBe(false);
  });

  // An empty answer is saved like one with results. When it is shown after a failure the "No
  // results" notice is left out, so the error dialog stands alone.
  it('saved results that found nothing show the empty tabs without a second dialog', async () => {
    const vm = await searchedThenOffline(SearchType.SEARCH_QUERY, emptyAnswer);
    expect(app.dialogs.shown.map((dialog) => dialog.style)).toEqual(['error']);
    expect(labels(vm)).toEqual(['Products (0)', 'PO (0)', 'Invoice (0)', 'Rental (0)']);
  });
});

describe('tabs and taps', () => {
  it('tapping a tab shows it; tapping it again changes nothing', async () => {
    const vm = await searchPage(SearchType.SEARCH_QUERY);
    vm.onNavButtonTap('invoice');
    vm.onNavButtonTap('invoice');
    expect(vm.activeTab).toBe('invoice');
  });

  it('the tab row: each button with its caption and list, the active one by its button', async () => {
    app.http.json({ ...emptyAnswer, invoiceResults: [invoice('INV-1')] });
    const vm = await searchPage(SearchType.SEARCH_QUERY, 'abc');
    expect(vm.tabs).toEqual([
      { id: 'btn-products', label: 'Products (0)', panel: 'lv-product-results' },
      { id: 'btn-po', label: 'PO (0)', panel: 'lv-po-results' },
      { id: 'btn-invoice', label: 'Invoice (1)', panel: 'lv-invoices-results' },
      { id: 'btn-rental', label: 'Rental (0)', panel: 'lv-rental-results' },
    ]);
    expect(vm.activeTabId).toBe('btn-products');
    // Tabs have two names: the button id used by the tab row, btn-rental, and the short one kept
    // in activeTab, rental. Selecting by id must update both.
    vm.onTabSelect('btn-rental');
    expect([vm.activeTab, vm.activeTabId]).toEqual(['rental', 'btn-rental']);
  });

  // Invoices and POs open the same page, so requestType tells them apart: '2' from an invoice row,
  // '3' from a PO row.
  it.each([
    ['product row', 'onProductItemTap', 0, { productId: 'A' }, 'product-detail/product-detail'],
    ['rental picture', 'onRentalItemTap', 0, { productId: 'P1' }, 'product-detail/product-detail'],
    ['invoice row', 'onInvoiceItemTap', 0, { invoiceId: 'INV-1', requestType: '2' }, 'invoice-detail/invoice-detail'],
    ['PO row', 'onPoItemTap', 0, { invoiceId: 'NW#4471', requestType: '3' }, 'invoice-detail/invoice-detail'],
  ] as const)('%s opens %s', async (_name, handler, index, params, module) => {
    app.http.json({ productResults: [product('A')], invoiceResults: [invoice('INV-1')], poResults: [po('NW#4471')], rentalResults: [rental('NW-1', ['P1'])] });
    const vm = await searchPage(SearchType.SEARCH_QUERY, 'abc');
    const rows = {
      onProductItemTap: vm.arrProductResults,
      onRentalItemTap: vm.arrRentalResults,
      onInvoiceItemTap: vm.arrInvResults,
      onPoItemTap: vm.arrPoResults,
    }[handler];
    // The four handlers take different row types, so the cast is needed to call them through one
    // name. Calling straight on vm[handler] keeps vm as this; a handler put in a variable first
    // would lose it.
    (vm[handler] as (row: unknown) => void)(rows[index]);
    expect(shownRoute(app)).toEqual({ page: module, params });
  });

  it('a tracking number opens its address in the system browser and navigates nowhere', async () => {
    // The second invoice has a tracking number but an empty address; a tap on it must open
    // nothing, hence the single entry expected below.
    app.http.json({ ...emptyAnswer, invoiceResults: [invoice('INV-1'), { ...invoice('INV-2'), trackingNumberURL: '' }] });
    const vm = await searchPage(SearchType.SEARCH_QUERY, 'abc');
    vm.onTrackingNumTap(vm.arrInvResults[0]!);
    vm.onTrackingNumTap(vm.arrInvResults[1]!);
    expect(app.browser.opened).toEqual(['https://track.example/?n=1Z9']);
    expect(frame.currentModule()).toBe('search-results/search-results');
  });
});

describe('a pull', () => {
  it.each([
    [SearchType.SEARCH_QUERY, 'A&B', '/api/Dashboard/AccountSearch?email=dana%2Bops%40x.example&searchTerm=A%26B'],
    [SearchType.BARCODE, 'PG 2000', '/api/Dashboard/SearchBarcode?email=dana%2Bops%40x.example&barcodeVal=PG%202000'],
    [SearchType.CATALOG, 'TQ&15', '/api/Product/GetProductsByCategory?CategoryID=TQ%2615'],
  ])('mode %s sends the same search again, without scanning, on the tab shown', async (mode, value, path) => {
    if (mode === SearchType.BARCODE) app.barcode.outcome = { status: 'scanned', text: value };
    if (mode === SearchType.CATALOG) category = value;
    const answer = mode === SearchType.CATALOG ? [product('A')] : { ...emptyAnswer, invoiceResults: [invoice('I-1')] };
    app.http.json(answer);
    const vm = await searchPage(mode, mode === SearchType.SEARCH_QUERY ? value : undefined);
    // Leaves the Products tab before the pull, so a search that jumped back to the first tab would
    // be noticed.
    vm.onNavButtonTap('invoice');
    app.http.hold = true;
    app.http.json(mode === SearchType.CATALOG ? [product('A'), product('B')] : { ...emptyAnswer, invoiceResults: [invoice('I-1'), invoice('I-2')] });
    const pulled = vm.refresh();
    expect(vm.isBusy).toBe(true);
    // The promise of a pull stays open until the answer is in, so whoever awaits it knows when the
    // search has ended.
    expect(await hasSettled(pulled)).toBe(false);
    app.http.release();
    await pulled;
    expect(app.http.requests.map((r) => r.url)).toEqual([`https://api.test.example${path}`, `https://api.test.example${path}`]);
    expect(app.barcode.scans).toHaveLength(mode === SearchType.BARCODE ? 1 : 0);
    expect([vm.mode, vm.activeTab, vm.isBusy]).toEqual([mode, 'invoice', false]);
    expect(mode === SearchType.CATALOG ? vm.Products : vm.Invoice).toBe(mode === SearchType.CATALOG ? 'Products (2)' : 'Invoice (2)');
  });

  it('settles after a failed search and keeps the results shown', async () => {
    app.http.json({ ...emptyAnswer, invoiceResults: [invoice('I-1')] });
    const vm = await searchPage(SearchType.SEARCH_QUERY, 'Northwind');
    app.http.reply(new TransportError('down'));
    await vm.refresh();
    // refresh resolves instead of rejecting, and the failed second request leaves the caption of
    // the first answer in place.
    expect([app.http.requests.length, vm.Invoice, vm.isBusy]).toEqual([2, 'Invoice (1)', false]);
  });

  it.each([
    [
      'while the search is on its way',
      1,
      async () => {
        app.http.hold = true;
        app.http.json(emptyAnswer);
        const vm = new SearchResultsViewModel(app, { searchQuery: 'x' }, SearchType.SEARCH_QUERY);
        // An async function that returned the bare promise would wait for it, and the request is
        // held, so open would hang; wrapped in an object, the load is handed over unfinished.
        return { vm, first: vm.load() };
      },
    ],
    [
      'before any search was sent (a cancelled scan)',
      0,
      async () => {
        app.barcode.outcome = { status: 'cancelled' };
        return { vm: await searchPage(SearchType.BARCODE), first: Promise.resolve() };
      },
    ],
  ])('sends nothing %s', async (_name, sent, open) => {
    const { vm, first } = await open();
    await vm.refresh();
    app.http.release();
    await first;
    expect(app.http.requests).toHaveLength(sent);
  });
});
