/*
 * Checks the view model behind the transaction lists against a fake app: which requests it sends,
 * which rows it shows, and what it does with failures, odd answers, row taps and pulls. Tests
 * queue replies on the fake HTTP layer first, then create the view model, which starts loading at
 * once, and then let pending work settle before they look at rows, dialogs or frames. Lists with a
 * switch load two kinds side by side, so their tests often hold the replies back and release them
 * in a chosen order. The quote list loads a single kind, which makes it the simpler subject for
 * row parsing, tracking and error cases. The fake app is rebuilt before each test, so queued
 * replies and recorded requests do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FrameStack } from '../../navigation/frames';
import { TransportError, type HttpRequest, type HttpResponse } from '../../platform/http';
import { TRANSACTION_LISTS } from '../../data/transaction-kinds';
import { createFakeApp, hasSettled, settle, shownRoute, type FakeApp } from '../../testing/fake-app';
import { SWITCH_ERROR, TransactionListViewModel } from './TransactionListViewModel';

/**
 * Derived from the list table itself, so a list id that is renamed or removed there turns up here
 * as a type error.
 */
type TransactionListPageKind = (typeof TRANSACTION_LISTS)[number]['id'];

const WEB = 'https://web.test.example';
/**
 * One raw transaction row as the server would send it. The overrides are spread last, so they win
 * over the defaults, including an explicit null: header('Q-1', { status: null }) has a null
 * status, not 'Open'.
 */
const header = (contractNumber: string, fields: Record<string, unknown> = {}) => ({
  contractNumber,
  poNumber: `PO-${contractNumber}`,
  itemCount: 2,
  totalAmount: 1234.5,
  status: 'Open',
  trackingNumber: `T-${contractNumber}`,
  trackingNumberURL: `https://parcels.example/track?num=T-${contractNumber}`,
  ...fields,
});

let app: FakeApp;
let frameShared: FrameStack;
// The shared frame has to exist with a page of its own before a row is tapped, because the tests
// read its history to see where the detail page went. The second frame shows that the list's own
// frame is left as it was.
beforeEach(async () => {
  app = await createFakeApp();
  frameShared = app.frames.ensure('frame-shared', 'dashboard/dashboard');
  app.frames.open('dash-frame', 'invoice/invoice');
  // The & and the @ are there on purpose: unencoded, the & would end the email parameter early.
  // The request test expects them as %26 and %40.
  app.settings.setString('user-email', 'dana&co@x.example');
});

/** Answers each list request when the test says so, by its requestType. */
function heldAnswers() {
  // Pending requests by their requestType, so that a test can answer them in a different order
  // from the one they were sent in. A later request of the same kind replaces the earlier entry.
  const waiting = new Map<string, (response: HttpResponse | TransportError) => void>();
  const reply = (request: HttpRequest) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const kind = new URL(request.url).searchParams.get('requestType') ?? '';
      // Only a TransportError rejects. A response with status 500 still resolves, as a real HTTP
      // exchange would, and leaves it to the view model to treat it as a failure.
      waiting.set(kind, (response) => (response instanceof TransportError ? reject(response) : resolve(response)));
    });
  // Queued twice because a list with a switch sends two requests. The same function serves both,
  // since it reads the kind from the request rather than relying on order.
  app.http.reply(reply).reply(reply);
  return async (kind: number, body: unknown, status = 200) => {
    // Answering a kind that has not been asked for does nothing, so a wrong kind in a test appears
    // as missing rows rather than as an error here.
    waiting.get(String(kind))?.(body instanceof TransportError ? body : { status, bodyText: JSON.stringify(body) });
    await settle();
  };
}

/** The view model of one list page, as its page makes it: its requests sent at once. */
function createListViewModel(app: FakeApp, kind: TransactionListPageKind): TransactionListViewModel {
  const list = TRANSACTION_LISTS.find((candidate) => candidate.id === kind);
  if (!list) throw new Error(`no list ${kind}`);
  const vm = new TransactionListViewModel(app, list);
  // Deliberately not awaited: tests need the view model while its requests are still in flight,
  // and with held answers this promise would not settle until the test released them.
  void vm.load();
  return vm;
}

const contracts = (vm: { poinvlist: readonly { contractNum: string }[] }) => vm.poinvlist.map((row) => row.contractNum);

// Each row gives the list id, the request kinds for switch off and switch on, and the row prefixes
// in the same order. For 'invoice', off is kind 2 and on is kind 3.
describe.each([
  ['invoice', 2, 3, 'Invoice # ', 'PO # '],
  ['rentalTrans', 0, 1, 'Contract # ', 'Contract # '],
] as const)('the %s list', (pageKind: TransactionListPageKind, offKind, onKind, offPrefix, onPrefix) => {
  it('asks for both kinds at once, the switch-off kind first, by the encoded e-mail address', () => {
    app.http.hold = true;
    createListViewModel(app, pageKind);
    expect(app.http.requests.map((r) => [r.method, new URL(r.url).pathname, new URL(r.url).search])).toEqual([
      ['POST', '/api/Customer/GetCustomerTransactionHeaders', `?email=dana%26co%40x.example&requestType=${offKind}`],
      ['POST', '/api/Customer/GetCustomerTransactionHeaders', `?email=dana%26co%40x.example&requestType=${onKind}`],
    ]);
  });

  it('heads the rows of each kind with its prefix', async () => {
    const answer = heldAnswers();
    const vm = createListViewModel(app, pageKind);
    await answer(offKind, [header('A1')]);
    await answer(onKind, [header('B1')]);
    expect(vm.poinvlist.map((row) => row.poinvno)).toEqual([`${offPrefix}A1`]);
    vm.onBtnPOorInvTap(true);
    expect(vm.poinvlist.map((row) => row.poinvno)).toEqual([`${onPrefix}B1`]);
  });

  // The steps run in the listed order, with A1 belonging to the off kind and B1 and B2 to the on
  // kind. The result must depend on the final switch position alone, not on which answer came
  // last: with 'on', 'switch', 'off', the late A1 must not replace B1 and B2.
  it.each([
    ['answers first, switch on later', ['off', 'on', 'switch'], ['B1', 'B2']],
    ['switch on first, then the answers', ['switch', 'off', 'on'], ['B1', 'B2']],
    ['switch on between the answers, on-answer last', ['off', 'switch', 'on'], ['B1', 'B2']],
    ['on-answer first, switch on, off-answer last', ['on', 'switch', 'off'], ['B1', 'B2']],
    ['switch on and off again before any answer', ['switch', 'switchOff', 'on', 'off'], ['A1']],
  ])('shows the collection the switch selects: %s', async (_name, steps, expected) => {
    const answer = heldAnswers();
    const vm = createListViewModel(app, pageKind);
    for (const step of steps) {
      if (step === 'off') await answer(offKind, [header('A1')]);
      if (step === 'on') await answer(onKind, [header('B1'), header('B2')]);
      if (step === 'switch') vm.onBtnPOorInvTap(true);
      if (step === 'switchOff') vm.onBtnPOorInvTap(false);
    }
    expect(contracts(vm)).toEqual(expected);
    // Still the two requests of the first load: moving the switch picks between collections
    // already asked for and sends nothing.
    expect(app.http.requests).toHaveLength(2);
  });

  it('turning the switch on before its answer shows an empty list that fills when the answer comes', async () => {
    const answer = heldAnswers();
    const vm = createListViewModel(app, pageKind);
    await answer(offKind, [header('A1')]);
    vm.onBtnPOorInvTap(true);
    expect(contracts(vm)).toEqual([]);
    await answer(onKind, [header('B1')]);
    expect(contracts(vm)).toEqual(['B1']);
    vm.onBtnPOorInvTap(false);
    expect(contracts(vm)).toEqual(['A1']);
    expect(app.http.requests).toHaveLength(2);
  });

  // The two requests fail independently and carry different error numbers, #6540 for the first and
  // #7151 for the second, so the dialog tells which one failed.
  it('a transport failure of the second list shows its error; the first list still shows', async () => {
    const answer = heldAnswers();
    const vm = createListViewModel(app, pageKind);
    await answer(offKind, [header('A1')]);
    await answer(onKind, new TransportError('Connection reset'));
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: 'Error #7151: Connection reset' }]);
    expect(contracts(vm)).toEqual(['A1']);
    vm.onBtnPOorInvTap(true);
    expect(contracts(vm)).toEqual([]);
  });

  it('both transport failures show both dialogs', async () => {
    app.http.reply(new TransportError('down')).reply(new TransportError('down'));
    const vm = createListViewModel(app, pageKind);
    await settle();
    expect(app.dialogs.shown.map((d) => d.message)).toEqual(['Error #6540: down', 'Error #7151: down']);
    expect(vm.poinvlist).toEqual([]);
  });

  it('a server failure of one kind leaves the other kind alone', async () => {
    const answer = heldAnswers();
    const vm = createListViewModel(app, pageKind);
    await answer(offKind, {}, 500);
    expect(app.dialogs.shown.map((d) => d.title)).toEqual(['Server Error']);
    await answer(onKind, [header('B1')]);
    vm.onBtnPOorInvTap(true);
    expect(contracts(vm)).toEqual(['B1']);
  });

  it('opens the detail of a tapped row, by its contract number and kind, in the body frame', async () => {
    const answer = heldAnswers();
    const vm = createListViewModel(app, pageKind);
    await answer(offKind, [header('A1')]);
    // The purchase order number differs from the contract number here, so the parameters below
    // prove that the detail is opened by contract number, B1, and not by P#77.
    await answer(onKind, [header('B1', { poNumber: 'P#77' })]);
    vm.onBtnPOorInvTap(true);
    const row = vm.poinvlist[0];
    if (!row) throw new Error('no row');
    vm.onItemTap(row);
    expect(frameShared.history()).toEqual(['dashboard/dashboard', 'invoice-detail/invoice-detail']);
    expect(shownRoute(app).params).toEqual({ invoiceId: 'B1', requestType: String(onKind) });
    expect(app.frames.get('dash-frame').history()).toEqual(['invoice/invoice']);
  });

  // Only real booleans are accepted. Truthy or empty values such as 1, 'on' or null throw instead
  // of being converted, and the switch keeps its earlier position.
  it.each([[null], [1], ['on'], [undefined]])('a switch position of %j raises the switch error', (position) => {
    app.http.hold = true;
    const vm = createListViewModel(app, pageKind);
    expect(() => vm.onBtnPOorInvTap(position)).toThrow(SWITCH_ERROR);
    expect(vm.isPOorInv).toBe(false);
  });
});

describe('the quote list', () => {
  it('asks for quotes only, heads them "Quote # " and opens a tapped one as kind "4"', async () => {
    app.http.json([header('Q-5012'), header('Q-4988', { status: 'Closed' }), header('Q-5020', { status: 'Expired' })]);
    const vm = createListViewModel(app, 'quoteTrans');
    await settle();
    expect(app.http.requests.map((r) => new URL(r.url).searchParams.get('requestType'))).toEqual(['4']);
    expect(vm.hasSwitch).toBe(false);
    expect(vm.poinvlist.map((row) => [row.poinvno, row.status, row.statusColour])).toEqual([
      ['Quote # Q-5012', 'Open', 'green'],
      ['Quote # Q-4988', 'Closed', 'red'],
      ['Quote # Q-5020', 'Expired', 'orange'],
    ]);
    const row = vm.poinvlist[0];
    if (!row) throw new Error('no row');
    vm.onItemTap(row);
    expect(shownRoute(app).params).toEqual({ invoiceId: 'Q-5012', requestType: '4' });
  });

  it('a transport failure shows "Error #6540: " and leaves the list empty', async () => {
    app.http.reply(new TransportError('timed out'));
    const vm = createListViewModel(app, 'quoteTrans');
    await settle();
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: 'Error #6540: timed out' }]);
    expect(vm.poinvlist).toEqual([]);
  });

  it('an empty array is an empty list with no message', async () => {
    app.http.json([]);
    const vm = createListViewModel(app, 'quoteTrans');
    await settle();
    expect(vm.poinvlist).toEqual([]);
    expect(app.dialogs.shown).toEqual([]);
  });
});

describe('answers of the wrong shape', () => {
  // Both bodies arrive with valid JSON but are not arrays. They end in the same numbered dialog as
  // a transport failure of the first request, and the busy state must still be cleared.
  it.each([
    ['an object instead of an array', { rows: [header('A1')] }],
    ['null', null],
  ])('%s gives a clear error dialog and an empty list, and stops the spinner', async (_name, body) => {
    app.http.json(body);
    const vm = createListViewModel(app, 'quoteTrans');
    await settle();
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: 'Error #6540: The server sent an answer that could not be read.' }]);
    expect(vm.poinvlist).toEqual([]);
    expect(vm.isBusy).toBe(false);
  });

  // Of the three entries, null and 7 are dropped without a dialog and Q-1 stays. Its null members
  // become empty strings, and a null status falls back to the orange icon.
  it('rows with null members show empty values; rows that are not objects are skipped', async () => {
    app.http.json([null, header('Q-1', { poNumber: null, totalAmount: null, status: null, trackingNumber: null, trackingNumberURL: null }), 7]);
    const vm = createListViewModel(app, 'quoteTrans');
    await settle();
    expect(vm.poinvlist.map((row) => [row.contractNum, row.ponumber, row.totalamount, row.status, row.sStatusIcon, row.trackno])).toEqual([
      ['Q-1', '', '', '', `${WEB}/mobile/assets/icons/dot-orange.png`, ''],
    ]);
  });
});

describe('busy indicator and tracking', () => {
  it('turns while either request is in flight and stops after the last answer', async () => {
    const answer = heldAnswers();
    const vm = createListViewModel(app, 'invoice');
    expect(vm.isBusy).toBe(true);
    // Answered in reverse order, the second kind first, so that the indicator cannot be tied to
    // one particular request. The failure that follows counts as an answer too and ends the busy
    // state.
    await answer(3, []);
    expect(vm.isBusy).toBe(true);
    await answer(2, new TransportError('x'));
    expect(vm.isBusy).toBe(false);
  });

  // Only http and https addresses reach the browser, and they are passed on unchanged, even with a
  // space in them. Empty, null and other schemes open nothing, and the page shown stays the same.
  it.each([
    ['https://parcels.example/track?num=1Z 84&x=1', ['https://parcels.example/track?num=1Z 84&x=1']],
    ['http://carrier.example/t/1', ['http://carrier.example/t/1']],
    ['', []],
    [null, []],
    ['javascript:alert(1)', []],
    ['tel:123', []],
  ])('tracking address %j opens %j', async (trackingNumberURL, opened) => {
    app.http.json([header('Q-1', { trackingNumberURL })]);
    const vm = createListViewModel(app, 'quoteTrans');
    await settle();
    const row = vm.poinvlist[0];
    if (!row) throw new Error('no row');
    vm.onTrackingNumTap(row);
    expect(app.browser.opened).toEqual(opened);
    expect(shownRoute(app).page).toBe('dashboard/dashboard');
  });

  // Numbers become plain text with no formatting added: 1234.5 stays '1234.5', and text such as
  // '1,480.00' keeps its comma. An item count of 0 must show as '0', not as a blank.
  it('amounts and numbers show as received', async () => {
    app.http.json([header('Q-1', { totalAmount: 1234.5, itemCount: 0 }), header('Q-2', { totalAmount: '1,480.00', itemCount: '3' })]);
    const vm = createListViewModel(app, 'quoteTrans');
    await settle();
    expect(vm.poinvlist.map((row) => [row.totalamount, row.items])).toEqual([
      ['1234.5', '0'],
      ['1,480.00', '3'],
    ]);
  });

  it('each page instance asks again; nothing is kept between instances', async () => {
    app.http.json([header('Q-1')]).json([header('Q-2')]);
    const first = createListViewModel(app, 'quoteTrans');
    await settle();
    const second = createListViewModel(app, 'quoteTrans');
    await settle();
    expect(contracts(second)).toEqual(['Q-2']);
    expect(contracts(first)).toEqual(['Q-1']);
  });
});

describe('a pull', () => {
  const kinds = (requests: readonly HttpRequest[]) => requests.map((r) => new URL(r.url).searchParams.get('requestType'));

  it('asks for both kinds again and settles only once both have answered, one of them failed; the switch stays', async () => {
    app.http.json([header('R-1')]).json([header('P-1')]);
    const vm = createListViewModel(app, 'rentalTrans');
    await settle();
    vm.onBtnPOorInvTap(true);
    // Set up only after the first load has used its two queued answers, so these held replies go
    // to the two requests of the pull.
    const answer = heldAnswers();
    const pulled = vm.refresh();
    expect(vm.isBusy).toBe(true);
    await answer(0, [header('R-2')]);
    expect(await hasSettled(pulled)).toBe(false);
    await answer(1, new TransportError('down'));
    await pulled;
    expect(kinds(app.http.requests)).toEqual(['0', '1', '0', '1']);
    // The failed kind keeps its rows from before the pull, P-1, while the kind that answered is
    // replaced, R-1 by R-2. The switch is still on, so P-1 is what shows until it is turned off.
    expect([vm.isBusy, vm.isPOorInv, contracts(vm)]).toEqual([false, true, ['P-1']]);
    vm.onBtnPOorInvTap(false);
    expect(contracts(vm)).toEqual(['R-2']);
  });

  it('sends nothing while one of the first requests is on its way', async () => {
    const answer = heldAnswers();
    const vm = createListViewModel(app, 'rentalTrans');
    await answer(0, []);
    // Kind 1 is still unanswered here. The pull must return without waiting for it, or this await
    // would never finish, and the request count stays at two.
    await vm.refresh();
    expect(app.http.requests).toHaveLength(2);
    await answer(1, []);
  });
});
