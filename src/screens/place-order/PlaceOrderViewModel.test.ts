import { beforeEach, describe, expect, it } from 'vitest';
import { LocalKey, SettingsKey } from '../../data/keys';
import type { quoteItem } from '../../stores/quote-list';
import { createFakeApp, settle, type FakeApp } from '../../testing/fake-app';
import { quoteLine } from '../../testing/fixtures.mjs';
import { give } from '../../navigation/handover';
import type { PlaceOrderViewModel } from './PlaceOrderViewModel';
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
const openPage = (lines?: quoteItem[]): Promise<TestPage> => openShownPage(app, profile, lines);

describe('the section shown', () => {
  it.each([
    ['missing', undefined, 'order'],
    ['empty', '', 'order'],
    ['a number', 7, 'order'],
    ['an object', { section: 'btn-cart' }, 'order'],
    ['"btn-order"', 'btn-order', 'order'],
    ['"btn-cart"', 'btn-cart', 'cart'],
  ])('"placeOrderSection" %s opens the %s section and is gone afterwards', async (_name, value, section) => {
    if (value !== undefined) await app.local.setObject(LocalKey.placeOrderSection, value);
    const { page } = await openPage();
    expect(page.section).toBe(section);
    expect(app.local.getItem(LocalKey.placeOrderSection)).toBeUndefined();
    expect(page.currentTab).toBe(section === 'cart' ? 'btn-cart' : 'btn-order');
  });

  it('a tab tap switches; a later visit opens the order section again unless the cart is handed over', async () => {
    await app.local.setItem(LocalKey.placeOrderSection, 'btn-cart');
    const { page, visit } = await openPage();
    page.onNavButtonTap('btn-cart');
    expect(page.section).toBe('cart');
    page.onNavButtonTap('btn-order');
    expect(page.section).toBe('order');
    page.onNavButtonTap('btn-cart');
    app.http.json(profile);
    await visit();
    expect(page.section).toBe('order');
    await app.local.setItem(LocalKey.placeOrderSection, 'btn-cart');
    app.http.json(profile);
    await visit();
    expect(page.section).toBe('cart');
  });

  it.each([
    ['a tap on its tab', (page: PlaceOrderViewModel) => page.onNavButtonTap('btn-cart')],
    ['a hand-over of the cart', (page: PlaceOrderViewModel) => (give(app, 'placeOrderSection', 'btn-cart'), page.onLoaded())],
  ])('the cart is built when it first shows, by %s, and stays built on the order section', async (_name, showCart) => {
    const { page } = await openPage();
    expect(page.cartBuilt).toBe(false);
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
