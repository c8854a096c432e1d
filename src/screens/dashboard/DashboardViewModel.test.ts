/*
 * Drives the dashboard view model against a fake app and checks the balances, the tabs, a pull,
 * lost signal and a change of customer. A test queues an answer on `app.http`, calls the view
 * model, waits, and then reads the figures. The answer has to be queued before the call that
 * consumes it, and `hold` with `release` keeps it on its way while the state in between is
 * checked. The figures are stored on the app and not in the view model, so a second view model
 * over the same app sees what the first one loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { computed, shallowReactive } from 'vue';
import { TRANSPORT_FAILURE_TEXT } from '../../data/portal-request';
import { FrameStack } from '../../navigation/frames';
import type { HttpResponse } from '../../platform/http';
import { TransportError } from '../../platform/http';
import { createFakeApp, hasSettled, settle, type FakeApp } from '../../testing/fake-app';
import { LoginViewModel } from '../login/LoginViewModel';
import { MainMenuViewModel } from '../main-menu/MainMenuViewModel';
import { SharedLayoutViewModel } from '../shared-layout/SharedLayoutViewModel';
import { DashboardViewModel, RANGE_ERROR, type DashboardTab } from './DashboardViewModel';

/**
 * The values differ in kind on purpose: plain numbers, strings that already have separators, an
 * empty string, a number large enough for JavaScript to print with an exponent, and a member the
 * dashboard does not use. The tests expect strings unchanged and numbers as plain digits.
 */
const balances = {
  balanceOutstanding30: 12480.5,
  balancePastDue30: 1875.25,
  balanceOutstanding60: '14,220.75',
  balancePastDue60: '',
  balanceOutstanding90: 1e21,
  balancePastDue90: '4,002.60',
  balanceSomethingElse: 'ignored',
};

let app: FakeApp;
let dashFrame: FrameStack;
// Each test gets its own app, so stored balances, request counts and frame histories start fresh.
// The inner frame is opened on the rentals page because the tab tests compare its history with
// that starting point.
beforeEach(async () => {
  app = await createFakeApp();
  app.frames.ensure('frame-shared', 'dashboard/dashboard');
  dashFrame = app.frames.open('dash-frame', 'rentalTrans/invoice');
  // The plus sign matters: left unencoded in a query string it can be read as a space, so the
  // address shows whether the request encodes it.
  app.settings.setString('user-email', 'dana+ops@x.example');
});

/**
 * An answer the test releases by hand, for cases where the order of two answers or an action in
 * between matters. The promise executor runs synchronously, so `answer` already holds the
 * resolving function when it is returned; the empty function only gives the variable a value
 * before that.
 */
function deferred(): { promise: Promise<HttpResponse>; answer: (body: unknown) => void } {
  let answer: (body: unknown) => void = () => undefined;
  const promise = new Promise<HttpResponse>((resolve) => {
    answer = (body) => resolve({ status: 200, bodyText: JSON.stringify(body) });
  });
  return { promise, answer };
}

/**
 * Leaves exactly one request on record and the 30-day range selected. Tests that later expect one
 * request are therefore saying that nothing was sent after this load.
 */
async function loaded(): Promise<DashboardViewModel> {
  const vm = new DashboardViewModel(app);
  app.http.json(balances);
  await vm.onLoaded();
  return vm;
}

/**
 * Signs in on the same `app`, so anything the previous customer left there is still within reach.
 * It queues and uses up its own login answer, so the dashboard's answer has to be queued after
 * this call.
 */
async function signInAsKim(): Promise<void> {
  const login = await LoginViewModel.create(app);
  Object.assign(login, { sEmail: 'kim@other.example', sPwd: 'pw' });
  app.http.json({ success: true, fullName: 'Kim Lee', companyName: 'Other Co', userID: 'u-9', customerKey: 'C20001' });
  await login.onBtnLoginTap();
}

/**
 * The order is range index, outstanding, past due; the expected arrays below rely on it.
 */
const shown = (vm: DashboardViewModel) => [vm.sbSelectedIndex, vm.balOutstanding, vm.balPastDue];

describe('balances', () => {
  it.each([
    ['the balances arrive', () => app.http.json(balances)],
    ['their request fails', () => app.http.reply(new TransportError('down'))],
    ['the portal refuses it', () => app.http.reply({ status: 500, bodyText: '{}' })],
  ])('the indicator turns from the first show until %s', async (_name, reply) => {
    const vm = shallowReactive(new DashboardViewModel(app));
    // With no balances stored yet the indicator is on from construction, before a request is sent.
    expect(vm.isBalanceLoading).toBe(true);
    app.http.hold = true;
    reply();
    const showing = vm.onLoaded();
    await settle();
    expect(vm.isBalanceLoading).toBe(true);
    app.http.release();
    await showing;
    expect(vm.isBalanceLoading).toBe(false);
  });

  it('a view model made by its page asks at once; its first show takes that answer, the next show asks again', async () => {
    const vm = shallowReactive(new DashboardViewModel(app));
    app.http.hold = true;
    app.http.json(balances);
    vm.load();
    expect(app.http.requests).toHaveLength(1);
    // The show joins the request `load` has already sent: the count stays at one while the
    // indicator keeps turning.
    const showing = vm.onLoaded();
    await settle();
    expect([app.http.requests.length, vm.isBalanceLoading]).toEqual([1, true]);
    app.http.release();
    await showing;
    expect([vm.isBalanceLoading, vm.balOutstanding]).toEqual([false, '12480.5']);
    // Holding is switched off so that the second show can be awaited directly, without another
    // release.
    app.http.hold = false;
    app.http.json(balances);
    await vm.onLoaded();
    expect(app.http.requests).toHaveLength(2);
  });

  it("a later visit shows the run's balances at once, with no indicator", async () => {
    await loaded();
    // No answer is queued and nothing is awaited here: the new view model reads the figures the
    // first one stored on the app.
    const again = new DashboardViewModel(app);
    expect([again.isBalanceLoading, again.balOutstanding]).toEqual([false, '12480.5']);
  });

  it('asks for the signed-in customer by "Email" and shows the 30-day figures as received', async () => {
    const vm = await loaded();
    const url = app.http.lastUrl();
    expect(app.http.requests[0]?.method).toBe('POST');
    expect(url.pathname).toBe('/api/Dashboard/GetDashboardData');
    expect(url.search).toBe('?Email=dana%2Bops%40x.example');
    expect(shown(vm)).toEqual([0, '12480.5', '1875.25']);
    // The number 1e21 has to come out as a one with 21 zeros, whereas JavaScript's own string
    // conversion gives "1e+21". The comparison covers the whole object, so the unused member of
    // the answer must not turn up here.
    expect(app.balances.current).toEqual({
      balOutstanding30: '12480.5',
      balOutstanding60: '14,220.75',
      balOutstanding90: '1000000000000000000000',
      balPastDue30: '1875.25',
      balPastDue60: '',
      balPastDue90: '4,002.60',
    });
  });

  it.each([
    [1, '14,220.75', ''],
    [2, '1000000000000000000000', '4,002.60'],
    [0, '12480.5', '1875.25'],
  ])('range %i shows the stored figures %j and %j without a request', async (index, outstanding, pastDue) => {
    const vm = await loaded();
    vm._onDateSelectionChanged(index);
    expect(shown(vm)).toEqual([index, outstanding, pastDue]);
    expect(app.http.requests).toHaveLength(1);
  });

  it('"60" then "90" switch between the stored pairs', async () => {
    const vm = await loaded();
    vm._onDateSelectionChanged(1);
    expect(shown(vm)).toEqual([1, '14,220.75', '']);
    vm._onDateSelectionChanged(2);
    expect(shown(vm)).toEqual([2, '1000000000000000000000', '4,002.60']);
    expect(app.http.requests).toHaveLength(1);
  });

  it('a range tab selects its range and is the selected tab; a new answer selects "30" again', async () => {
    const vm = await loaded();
    expect(vm.rangeTab).toBe('seg-30');
    vm.onRangeTap('seg-90');
    expect([vm.rangeTab, ...shown(vm)]).toEqual(['seg-90', 2, '1000000000000000000000', '4,002.60']);
    vm.onRangeTap('seg-60');
    expect([vm.rangeTab, ...shown(vm)]).toEqual(['seg-60', 1, '14,220.75', '']);
    app.http.json(balances);
    await vm.refresh();
    expect([vm.rangeTab, ...shown(vm)]).toEqual(['seg-30', 0, '12480.5', '1875.25']);
  });

  // A bounds check alone would not catch them all: 1.5 lies between 0 and 2, and NaN is neither
  // below 0 nor above 2. The figures are read again after the throw to show that a rejected index
  // leaves the selection as it was.
  it.each([[-1], [3], [1.5], [Number.NaN]])('index %d raises the range selector error', async (index) => {
    const vm = await loaded();
    expect(() => vm._onDateSelectionChanged(index)).toThrow(RANGE_ERROR);
    expect(shown(vm)).toEqual([0, '12480.5', '1875.25']);
  });

  it('before the first answer of the run every range shows empty amounts', () => {
    const vm = new DashboardViewModel(app);
    app.http.hold = true;
    // Not awaited, because the held answer never comes in this test.
    void vm.onLoaded();
    vm._onDateSelectionChanged(2);
    expect(shown(vm)).toEqual([2, '', '']);
  });

  it('a later visit shows the last figures for a range chosen before its answer; the answer returns to "30"', async () => {
    await loaded();
    const vm = new DashboardViewModel(app);
    const next = deferred();
    app.http.reply(() => next.promise);
    const load = vm.onLoaded();
    vm._onDateSelectionChanged(1);
    expect(shown(vm)).toEqual([1, '14,220.75', '']);
    // The numeric 0 must show as "0" and not as an empty amount, which is what a null or absent
    // member gives.
    next.answer({ ...balances, balanceOutstanding30: '99.00', balancePastDue30: 0 });
    await load;
    expect(shown(vm)).toEqual([0, '99.00', '0']);
  });

  it('only the answer of the latest load is shown, whatever order the answers come in', async () => {
    const vm = new DashboardViewModel(app);
    const first = deferred();
    const second = deferred();
    app.http.reply(() => first.promise).reply(() => second.promise);
    const loads = [vm.onLoaded(), vm.onLoaded()];
    second.answer({ ...balances, balanceOutstanding30: 'new' });
    // Lets the newer answer be handled completely before the older one arrives. If the older one
    // were still accepted, it would overwrite "new" with "old".
    await settle();
    first.answer({ ...balances, balanceOutstanding30: 'old' });
    await Promise.all(loads);
    expect(vm.balOutstanding).toBe('new');
  });

  // The array holds a valid balances object, yet it counts as a failure: the answer itself must be
  // the object. Only the server failure has its own dialog title.
  it.each([
    ['a server failure', { status: 503, bodyText: '' }, 'Server Error'],
    ['a transport failure', new TransportError('Network down'), 'Error'],
    ['an array', { status: 200, bodyText: JSON.stringify([balances]) }, 'Error'],
    ['null', { status: 200, bodyText: 'null' }, 'Error'],
  ])('after %s the amounts stay as they were', async (_name, reply, title) => {
    const vm = await loaded();
    // Moves off the default range first. A successful answer goes back to index 0, so index 1
    // still being selected afterwards shows that the failure touched neither range nor amounts.
    vm._onDateSelectionChanged(1);
    app.http.reply(reply);
    await vm.onLoaded();
    expect(app.dialogs.shown.map((d) => d.title)).toEqual([title]);
    expect(shown(vm)).toEqual([1, '14,220.75', '']);
  });

  it('a transport failure shows its numbered error', async () => {
    const vm = new DashboardViewModel(app);
    app.http.reply(new TransportError('Network down'));
    await vm.onLoaded();
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: 'Error #1431: Network down' }]);
  });

  it('missing members are empty figures, not "undefined"', async () => {
    const vm = new DashboardViewModel(app);
    app.http.json({ balanceOutstanding30: null });
    await vm.onLoaded();
    vm._onDateSelectionChanged(2);
    expect(shown(vm)).toEqual([2, '', '']);
  });

  it('balances belong to one app run: another run starts empty', async () => {
    await loaded();
    const other = await createFakeApp();
    other.frames.open('dash-frame', 'rentalTrans/invoice');
    const vm = new DashboardViewModel(other);
    other.http.hold = true;
    void vm.onLoaded();
    vm._onDateSelectionChanged(0);
    expect(shown(vm)).toEqual([0, '', '']);
  });
});

describe('what the page sees', () => {
  it("follows the range and every new answer, through the shallow-reactive view model and the run's balances", async () => {
    const vm = shallowReactive(new DashboardViewModel(app));
    const figures = computed(() => [vm.balOutstanding, vm.balPastDue]);
    // This first read also makes the computed cache the empty pair. Later reads return new figures
    // only if the range and the stored balances both notify Vue; `shallowReactive` tracks just the
    // view model's own top-level properties, so the balances have to be reactive themselves.
    expect(figures.value).toEqual(['', '']);
    app.http.json(balances);
    await vm.onLoaded();
    expect(figures.value).toEqual(['12480.5', '1875.25']);
    vm._onDateSelectionChanged(2);
    expect(figures.value).toEqual(['1000000000000000000000', '4,002.60']);
    app.http.json({ ...balances, balanceOutstanding30: '1.00' });
    await vm.onLoaded();
    expect(figures.value).toEqual(['1.00', '1875.25']);
  });

  it('the tabs are the lists, in order: captions and ids', () => {
    expect(new DashboardViewModel(app).tabs).toEqual([
      { id: 'btn-rental', label: 'Rentals' },
      { id: 'btn-quotes', label: 'Quotes' },
      { id: 'btn-invoice', label: 'Invoice / PO' },
    ]);
  });
});

describe('tabs and the inner frame', () => {
  const top = () => dashFrame.top();

  it('the first show keeps the fresh rentals page; each later show replaces the inner frame with a new one', async () => {
    const vm = await loaded();
    const first = top();
    expect(dashFrame.history()).toEqual(['rentalTrans/invoice']);
    vm.onNavButtonTap('btn-invoice');
    app.http.json(balances);
    await vm.onLoaded();
    expect(vm.activeTab).toBe('btn-rental');
    expect(dashFrame.history()).toEqual(['rentalTrans/invoice']);
    // The history lists module names and looks the same before and after, so only comparing the
    // page objects shows that the page was replaced.
    expect(top()).not.toBe(first);
  });

  it.each([
    ['btn-invoice', 'invoice/invoice'],
    ['btn-quotes', 'quoteTrans/invoice'],
    ['btn-rental', 'rentalTrans/invoice'],
  ] as const)('%s becomes the one active tab and shows a new %s, also when tapped again', async (tab: DashboardTab, moduleName) => {
    const vm = await loaded();
    vm.onNavButtonTap(tab);
    const shownPage = top();
    expect(vm.activeTab).toBe(tab);
    expect(dashFrame.history()).toEqual([moduleName]);
    vm.onNavButtonTap(tab);
    // A second tap on the same tab builds another page, and the history still has one entry, so
    // pages are replaced and not stacked.
    expect(top()).not.toBe(shownPage);
    expect(dashFrame.history()).toEqual([moduleName]);
    expect(app.http.requests).toHaveLength(1);
  });

  it('tabs never touch the balances', async () => {
    const vm = await loaded();
    vm._onDateSelectionChanged(2);
    vm.onNavButtonTap('btn-quotes');
    expect(shown(vm)).toEqual([2, '1000000000000000000000', '4,002.60']);
  });

  it('tabs navigate the inner frame only, never the body frame', async () => {
    const vm = await loaded();
    vm.onNavButtonTap('btn-invoice');
    expect(app.frames.get('frame-shared').history()).toEqual(['dashboard/dashboard']);
  });
});

describe('a pull', () => {
  it.each([
    ['new balances', { status: 200, bodyText: JSON.stringify({ ...balances, balanceOutstanding30: 99 }) }, '99'],
    ['a failure', new TransportError('down'), '12480.5'],
  ])('asks for the balances again, on the tab shown and without a new list page, and settles after %s', async (_name, reply, outstanding) => {
    const vm = await loaded();
    vm.onNavButtonTap('btn-quotes');
    const pages = dashFrame.history();
    app.http.hold = true;
    app.http.reply(reply);
    const pulled = vm.refresh();
    expect(vm.isBusy).toBe(true);
    expect(await hasSettled(pulled)).toBe(false);
    app.http.release();
    await pulled;
    const [first, second] = app.http.requests.map((r) => r.url);
    expect(second).toBe(first);
    expect([vm.isBusy, vm.activeTab, vm.balOutstanding, dashFrame.history()]).toEqual([false, 'btn-quotes', outstanding, pages]);
  });

  it("sends nothing while a show's balances are on their way", async () => {
    app.http.hold = true;
    app.http.json(balances);
    const vm = new DashboardViewModel(app);
    const showing = vm.onLoaded();
    // This await finishes although the show's answer is still held, so the pull returns at once
    // and does not wait for the running request.
    await vm.refresh();
    expect(app.http.requests).toHaveLength(1);
    app.http.release();
    await showing;
  });
});

describe('without signal', () => {
  const offline = () => new TransportError('Failed to fetch', 'offline');
  /** The balances answered once and saved once the browser was idle. */
  async function savedOnce(): Promise<DashboardViewModel> {
    const vm = await loaded();
    // Saving is put off to a timer, so the timers are run and the pending work settled before a
    // test can count on a saved copy.
    app.timer.runAll();
    await settle();
    return vm;
  }

  it.each([
    ['a new show', (vm: DashboardViewModel) => vm.onLoaded()],
    ['a pull', (vm: DashboardViewModel) => vm.refresh()],
  ])('%s shows the saved balances after the numbered error, on the range chosen, and stops', async (_name, again) => {
    const vm = await savedOnce();
    // Empties the figures held in memory, so what appears afterwards can only come from the saved
    // copy. The range chosen next stays at index 1, unlike after an answer from the portal, which
    // selects "30" again.
    app.balances.clear();
    vm._onDateSelectionChanged(1);
    app.http.reply(offline());
    await again(vm);
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: `Error #1431: ${TRANSPORT_FAILURE_TEXT.offline}` }]);
    expect([vm.isBalanceLoading, vm.isBusy, ...shown(vm)]).toEqual([false, false, 1, '14,220.75', '']);
    expect(app.offline.notice).toMatch(/^Offline – saved /);
  });

  it("the next customer, signed in on the same phone, never sees the last customer's saved balances", async () => {
    await savedOnce();
    new MainMenuViewModel(app).onLogoutTap();
    await signInAsKim();
    const vm = new DashboardViewModel(app);
    app.http.reply(offline());
    await vm.onLoaded();
    // The empty notice matters as much as the empty figures: nothing saved was shown to this
    // customer.
    expect([vm.isBalanceLoading, vm.balOutstanding, vm.balPastDue, app.offline.notice]).toEqual([false, '', '', '']);
  });
});

describe('another customer after a sign-out', () => {
  // The sign-outs are functions because this table is built while the tests are being collected,
  // before `beforeEach` has assigned `app`; they read it when called.
  const signOuts = [
    ['the main menu', () => new MainMenuViewModel(app).onLogoutTap()],
    ['the drop-down', () => new SharedLayoutViewModel(app).onLogoutTap()],
  ] as const;

  it.each(signOuts)("signed out from %s: the next customer's dashboard waits for their own balances", async (_name, signOut) => {
    await loaded();
    signOut();
    await signInAsKim();
    const vm = new DashboardViewModel(app);
    const own = deferred();
    app.http.reply(() => own.promise);
    const load = vm.onLoaded();
    expect([vm.isBalanceLoading, vm.balOutstanding, vm.balPastDue]).toEqual([true, '', '']);
    own.answer({ ...balances, balanceOutstanding30: '7.00', balancePastDue30: '0.50' });
    await load;
    expect(app.http.lastUrl().search).toBe('?Email=kim%40other.example');
    expect([vm.isBalanceLoading, ...shown(vm)]).toEqual([false, 0, '7.00', '0.50']);
  });

  it.each(signOuts)('signed out from %s while the balances were on their way: their late answer is dropped', async (_name, signOut) => {
    const left = new DashboardViewModel(app);
    const late = deferred();
    app.http.reply(() => late.promise);
    const load = left.onLoaded();
    // Signing out comes before the answer, so the answer belongs to a customer who has left. Were
    // it stored on the app, the next view model would start with these figures and no indicator.
    signOut();
    late.answer(balances);
    await load;
    await signInAsKim();
    const vm = new DashboardViewModel(app);
    // Set only after the sign-in, whose own answer would otherwise be held as well.
    app.http.hold = true;
    void vm.onLoaded();
    expect([vm.isBalanceLoading, vm.balOutstanding, vm.balPastDue]).toEqual([true, '', '']);
  });

  it("a failed request of the next customer's shows empty figures, not the last customer's", async () => {
    await loaded();
    signOuts[0][1]();
    await signInAsKim();
    const vm = new DashboardViewModel(app);
    app.http.reply(new TransportError('Network down'));
    await vm.onLoaded();
    // The indicator stops even though nothing arrived, and the amounts stay empty because the
    // sign-out cleared the earlier customer's figures.
    expect([vm.isBalanceLoading, vm.balOutstanding, vm.balPastDue]).toEqual([false, '', '']);
  });
});
