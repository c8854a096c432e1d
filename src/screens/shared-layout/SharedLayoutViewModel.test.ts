import { beforeEach, describe, expect, it } from 'vitest';
import { FrameStack } from '../../navigation/frames';
import { createFakeApp, settle, shownRoute, type FakeApp } from '../../testing/fake-app';
import { SharedLayoutViewModel } from './SharedLayoutViewModel';

let app: FakeApp;
let frame: FrameStack;
let vm: SharedLayoutViewModel;
beforeEach(async () => {
  app = await createFakeApp();
  frame = app.frames.ensure('frame-shared', 'login/login');
  vm = new SharedLayoutViewModel(app);
});

describe('footer search', () => {
  it.each(['ab', '  ab   ', '', '     '])('%j gives the 3-character notice and stays', (text) => {
    vm.onSearchsSubmit(text);
    expect(app.dialogs.shown).toEqual([{ style: 'notice', title: '', message: '3 character minimum please' }]);
    expect(frame.history()).toEqual(['login/login']);
  });

  it('a too-short search marks the field until its text changes, and focuses it after the notice', async () => {
    vm.onSearchsSubmit('ab');
    expect(vm.fault.isInvalid('search', 'ab')).toBe(true);
    await settle();
    expect(vm.fault.focusTicketOf('search')).toBeGreaterThan(0);
    expect(vm.fault.isInvalid('search', 'abc')).toBe(false);
    vm.onSearchsSubmit('abc');
    expect(vm.fault.field).toBe(null);
  });

  it('opens the search page with the trimmed text, closing the keyboard', () => {
    vm.onSearchsSubmit('  abc ');
    expect(shownRoute(app)).toEqual({ page: 'search-results/search-results', params: { searchQuery: 'abc' } });
    expect(app.keyboard.hidden).toBe(1);
  });

  it('takes the focus away 50 ms after the field was cleared', () => {
    vm.onSearchClear();
    expect(app.timer.delays).toEqual([50]);
    expect(app.keyboard.hidden).toBe(0);
    app.timer.runAll();
    expect(app.keyboard.hidden).toBe(1);
  });
});

describe("the page's events", () => {
  it('its first show hides the bars, which the login page does not have', () => {
    app.shell.showBars(true);
    vm.onNavigatingTo();
    expect(app.shell.barsVisible).toBe(false);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('once loaded on %s, closes the keyboard the search field opened %i time(s)', async (platform, hidden) => {
    const device = await createFakeApp({ platform });
    new SharedLayoutViewModel(device).onLoaded();
    expect(device.keyboard.hidden).toBe(hidden);
  });
});

describe('cart icon', () => {
  it.each([
    ['never stored', undefined, 'btn-order'],
    ['empty', [], 'btn-order'],
    ['not a list', 'x', 'btn-order'],
    ['one line', [{ id: 1 }], 'btn-cart'],
  ])('with a list %s opens the place-order page on %s', async (_name, stored, section) => {
    if (stored !== undefined) await app.local.setObject('quote-list', stored);
    vm.onCartIconTap();
    expect(shownRoute(app)).toEqual({ page: 'place-order/place-order', params: { placeOrderSection: section } });
  });

  it('shows the full cart at start when a list was kept from an earlier run', async () => {
    await app.local.setObject('quote-list', [{ id: 1 }]);
    new SharedLayoutViewModel(app);
    expect(app.shell.cartFull).toBe(true);
  });
});

describe('header and drop-down menu', () => {
  it('titles the header with the stored name and company', () => {
    app.settings.setString('user-name', 'Dana');
    app.settings.setString('user-company', 'Northwind');
    expect(new SharedLayoutViewModel(app).topBarTitle).toBe('Dana - Northwind');
    expect(app.shell.topBarTitle).toBe('Dana - Northwind');
  });

  it('toggles the drop-down; the home icon closes it, hides the bars and opens the menu', () => {
    vm.onUserIconTap();
    vm.onUserIconTap();
    expect(app.shell.dropDownOpen).toBe(false);
    vm.onUserIconTap();
    app.shell.showBars(true);
    vm.onMenuIconTap();
    expect(app.shell).toMatchObject({ dropDownOpen: false, barsVisible: false });
    expect(frame.currentModule()).toBe('main-menu/main-menu');
  });

  it('logout hides the bars, closes the menu, forgets the balances and leaves only the login page', async () => {
    frame.navigate('main-menu/main-menu');
    frame.navigate('catalog/catalog');
    app.balances.receiver()({ ...app.balances.current, balOutstanding30: '12.00' });
    await app.quoteList.add({ productCode: 'P-1', picture: '', manufacturer: 'Fluke', model: '87V', quantity: 1 });
    app.shell.showBars(true);
    vm.onUserIconTap();
    vm.onLogoutTap();
    expect(app.shell).toMatchObject({ dropDownOpen: false, barsVisible: false });
    expect(frame.history()).toEqual(['login/login']);
    expect(frame.canGoBack()).toBe(false);
    // The balances are the account's; the quote list stays on the device for whoever signs in next.
    expect([app.balances.received, app.quoteList.lines.map((line) => line.productCode)]).toEqual([false, ['P-1']]);
  });

  it('the barcode icon asks the search page for a scan', () => {
    vm.onBarcodeIconTap();
    expect(shownRoute(app)).toEqual({ page: 'search-results/search-results', params: { doBarcodeScan: true } });
  });

  it('the chat icon toggles the chat drawer', () => {
    let toggles = 0;
    app.shell.chatDrawer = { toggle: () => toggles++ };
    vm.onChatNowIconTap();
    expect(toggles).toBe(1);
  });
});
