import { beforeEach, describe, expect, it } from 'vitest';
import { LocalKey, SettingsKey } from '../../data/keys';
import type { quoteItem } from '../../stores/quote-list';
import { createFakeApp, settle, type FakeApp } from '../../testing/fake-app';
import { quoteLine } from '../../testing/fixtures.mjs';
import type { PlaceOrderViewModel, SectionButton } from './PlaceOrderViewModel';
import { NO_LINES_MESSAGE } from './QuoteCartViewModel';
import { ORDER_SENT_MESSAGE } from './OrderFormViewModel';
import { openShownPage, openTestPage, type TestPage } from './test-page';

const USER = 'dana+orders@northwind.example';
const profile = { firstname: 'Dana', lastname: 'Whitfield', psacity: 'Springfield, IL' };
const line = (id: number): quoteItem =>
  quoteLine({ id, productImage: 'https://web.test.example/mobile/assets/images/dummy.png', manufacturer: 'Fluke', model: '87V', deliveryDate: '03/05/2025' });

let app: FakeApp;
beforeEach(async () => {
  app = await createFakeApp();
  app.settings.setString(SettingsKey.userEmail, USER);
  app.frames.ensure('frame-shared', 'main-menu/main-menu');
});

/** A visit of the page whose customer information has arrived. */
const openPage = (lines?: quoteItem[], section?: SectionButton): Promise<TestPage> =>
  openShownPage(app, profile, lines, section ? { placeOrderSection: section } : {});

describe('the section shown', () => {
  it.each([
    ['no section', undefined, 'order'],
    ['"btn-order"', 'btn-order', 'order'],
    ['"btn-cart"', 'btn-cart', 'cart'],
  ] as const)('opened with %s, the page opens the %s section', async (_name, handed, section) => {
    const { page } = await openPage(undefined, handed);
    expect(page.section).toBe(section);
    expect(page.currentTab).toBe(section === 'cart' ? 'btn-cart' : 'btn-order');
  });

  it('a tab tap switches; a later visit opens the order section again, also on a page opened with the cart', async () => {
    const { page, visit } = await openPage(undefined, 'btn-cart');
    expect(page.section).toBe('cart');
    page.onNavButtonTap('btn-order');
    expect(page.section).toBe('order');
    page.onNavButtonTap('btn-cart');
    expect(page.section).toBe('cart');
    page.onNavButtonTap('btn-order');
    expect(page.section).toBe('order');
    page.onNavButtonTap('btn-cart');
    app.http.json(profile);
    await visit();
    expect(page.section).toBe('order');
    page.onNavButtonTap('btn-cart');
    app.http.json(profile);
    await visit();
    expect(page.section).toBe('order');
  });

  it.each([
    ['a tap on its tab', undefined, (page: PlaceOrderViewModel) => page.onNavButtonTap('btn-cart')],
    ['opening the page with the cart', 'btn-cart', () => undefined],
  ] as const)('the cart is built when it first shows, by %s, and stays built on the order section', async (_name, handed, showCart) => {
    const { page } = await openPage(undefined, handed);
    expect(page.cartBuilt).toBe(handed !== undefined);
    showCart(page);
    expect([page.section, page.cartBuilt]).toEqual(['cart', true]);
    page.onNavButtonTap('btn-order');
    expect([page.section, page.cartBuilt]).toEqual(['order', true]);
  });
});

describe('the busy state both sections share', () => {
  it('the order and the quote request are refused while the customer information loads, and SEND twice sends once', async () => {
    app.http.hold = true;
    app.http.json(profile);
    const { page, order, cart, shown } = openTestPage(app);
    expect(page.isBusy).toBe(true);
    order.sEquNeed = 'gauge';
    await app.local.setObject(LocalKey.quoteList, [line(1)]);
    await order.onSendButtonTap();
    await cart.onQuoteSendButtonTap();
    expect(app.http.requests).toHaveLength(1);
    expect(app.dialogs.shown).toEqual([]);
    app.http.release();
    await shown;
    expect(page.isBusy).toBe(false);

    app.http.reply({ status: 200, bodyText: '' });
    const first = order.onSendButtonTap();
    const second = order.onSendButtonTap();
    app.http.release();
    await Promise.all([first, second]);
    expect(app.http.requests).toHaveLength(2);
    expect(app.dialogs.shown).toEqual([{ style: 'success', title: '', message: ORDER_SENT_MESSAGE }]);
  });

  it('the indicator says "Loading" while the customer information comes in, "Sending" while an order or a quote request goes out', async () => {
    app.http.hold = true;
    app.http.json(profile);
    const { page, order, cart, shown } = openTestPage(app);
    expect([page.isBusy, page.busy.label]).toEqual([true, 'Loading']);
    app.http.release();
    await shown;
    for (const send of [() => order.onSendButtonTap(), () => cart.onQuoteSendButtonTap()]) {
      order.sEquNeed = 'gauge';
      await app.local.setObject(LocalKey.quoteList, [line(1)]);
      app.http.hold = true;
      app.http.reply({ status: 200, bodyText: '' });
      const sending = send();
      await settle();
      expect([page.isBusy, page.busy.label]).toEqual([true, 'Sending']);
      app.http.release();
      await sending;
      expect(page.isBusy).toBe(false);
    }
  });

  it('another instance of the page cannot send the same lines while the first send is in flight', async () => {
    const below = await openPage([line(1)]);
    const top = await openPage();
    app.http.hold = true;
    app.http.reply({ status: 200, bodyText: '' });
    const sending = below.cart.onQuoteSendButtonTap();
    expect(top.page.isBusy).toBe(true);
    expect([top.order.isBusy, top.cart.isBusy, top.order.busyLabel, top.cart.busyLabel]).toEqual([true, true, 'Sending', 'Sending']);
    await top.cart.onQuoteSendButtonTap();
    await top.order.onSendButtonTap();
    expect(app.http.requests).toHaveLength(1);
    app.http.release();
    await sending;
    expect(top.page.isBusy).toBe(false);
    await top.cart.onQuoteSendButtonTap();
    expect(app.dialogs.last()?.message).toBe(NO_LINES_MESSAGE);
  });
});
