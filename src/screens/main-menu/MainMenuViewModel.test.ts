import { beforeEach, describe, expect, it } from 'vitest';
import { FrameStack } from '../../navigation/frames';
import { createFakeApp, shownRoute, type FakeApp } from '../../testing/fake-app';
import { MainMenuViewModel } from './MainMenuViewModel';

let app: FakeApp;
let frame: FrameStack;
let vm: MainMenuViewModel;
beforeEach(async () => {
  app = await createFakeApp();
  frame = app.frames.ensure('frame-shared', 'login/login');
  frame.navigate('main-menu/main-menu');
  vm = new MainMenuViewModel(app);
});

describe('dashboard gate', () => {
  it.each([['PENDING'], [undefined]])('customer key %j gets the notice and stays without bars', (key) => {
    if (key !== undefined) app.settings.setString('user-custKey', key);
    vm.onDashboardTap();
    expect(app.dialogs.shown).toEqual([{ style: 'notice', title: '', message: 'Your account has not been authorized for Dashboard access yet.' }]);
    expect(frame.currentModule()).toBe('main-menu/main-menu');
    expect(app.shell.barsVisible).toBe(false);
  });

  it.each([['C10042'], [''], ['pending']])('customer key %j opens the dashboard with the bars', (key) => {
    app.settings.setString('user-custKey', key);
    vm.onDashboardTap();
    expect(frame.currentModule()).toBe('dashboard/dashboard');
    expect(app.shell.barsVisible).toBe(true);
  });
});

describe('tiles', () => {
  it.each([
    ['onPlaceOrderTap', 'place-order/place-order', {}],
    ['onCallUsTap', 'contact/contact', { contactSection: 'email' }],
    ['onLocationTap', 'contact/contact', { contactSection: 'location' }],
    ['onCatalogTap', 'catalog/catalog', {}],
    ['onNewsTap', 'news/news', {}],
    ['onSearchTap', 'search-results/search-results', {}],
    ['onBarcodeTap', 'search-results/search-results', { doBarcodeScan: true }],
  ] as const)('%s shows the bars and opens %s with %j', (handler, page, params) => {
    vm[handler]();
    expect(shownRoute(app)).toEqual({ page, params });
    expect(app.shell.barsVisible).toBe(true);
  });
});

describe('coming back to the menu', () => {
  it('with the bars shown hides them and lays the menu out again once, without animation', () => {
    vm.onCatalogTap();
    frame.goBack();
    vm.onNavigatingTo();
    expect(app.shell.barsVisible).toBe(false);
    expect(frame.history()).toEqual(['login/login', 'main-menu/main-menu', 'main-menu/main-menu']);
    expect(frame.top()?.animated).toBe(false);
    vm.onNavigatingTo();
    expect(frame.history()).toHaveLength(3);
  });

  it('LOGOUT hides the bars, forgets the balances and clears the back stack', async () => {
    app.balances.receiver()({ ...app.balances.current, balOutstanding30: '12.00' });
    await app.quoteList.add({ productCode: 'P-1', picture: '', manufacturer: 'Fluke', model: '87V', quantity: 1 });
    app.shell.showBars(true);
    vm.onLogoutTap();
    expect(app.shell.barsVisible).toBe(false);
    expect(frame.history()).toEqual(['login/login']);
    // The balances are the account's; the quote list stays on the device for whoever signs in next.
    expect([app.balances.received, app.quoteList.lines.map((line) => line.productCode)]).toEqual([false, ['P-1']]);
  });
});
