/*
 * Puts the app under two kinds of strain: bursts of taps on its send buttons, and long repeated
 * navigation. For the bursts, each `BUTTONS` entry prepares a form, `tapTwenty` fires the clicks
 * while `sim` holds back the answer, and `callsTo` compares the number of requests before and
 * after. For the navigation, a measurement after the first round trip is compared with one after
 * the fiftieth, so growth that repeats with every trip shows up.
 */
import type { Page } from '@playwright/test';
import { quoteLine } from '../src/testing/fixtures.mjs';
import { currentPage, DEMO, expect, fillLogin, login, openApp, test, type Sim } from './fixtures';

/**
 * Shared by the contact form, the order form and the quote request, which differ only in what they
 * send.
 */
const SEND = '/api/CustomerSupport/SendContactRequest';

/**
 * Counts since the simulator began recording, not since the last call, so callers compare two
 * readings.
 */
async function callsTo(sim: Sim, path: string): Promise<number> {
  return (await sim.requests()).filter((r) => r.path === path).length;
}

/** Twenty taps within one moment, before the page can even redraw. */
async function tapTwenty(page: Page, selector: string): Promise<void> {
  await currentPage(page)
    .locator(selector)
    .evaluate((button: HTMLElement) => {
      // The clicks run inside one script, each returning before the next starts, so no answer and
      // no redraw can come between them. The app has to refuse the repeats by a state it sets at
      // once.
      for (let i = 0; i < 20; i += 1) button.click();
    });
}

interface SendButton {
  name: string;
  /**
   * Used twice: to hold back the answer and to count the requests.
   */
  path: string;
  /** A fresh app with the form ready to send. */
  ready(page: Page, sim: Sim): Promise<void>;
  button: string;
  /** The one answer as the customer sees it: one dialog, unless given. */
  answered?: (page: Page) => Promise<void>;
}

const BUTTONS: SendButton[] = [
  {
    name: 'login',
    path: '/api/Account/Login',
    ready: async (page, sim) => {
      await openApp(page, sim);
      await fillLogin(page, DEMO.email, DEMO.password);
    },
    button: '#btn-login',
    // A successful login shows no dialog, so the menu's tile stands as the answer.
    answered: (page) => expect(currentPage(page).locator('#tile-catalog')).toBeVisible(),
  },
  {
    name: 'password reset',
    path: '/api/Account/ForgotPassword',
    ready: async (page, sim) => {
      await openApp(page, sim);
      // The password is left empty, as a reset needs only the e-mail.
      await fillLogin(page, DEMO.email, '');
    },
    button: '#btn-forgot-pwd',
  },
  {
    name: 'registration',
    path: '/api/Account/RegisterUser',
    ready: async (page, sim) => {
      await openApp(page, sim);
      await page.locator('#btn-register').click();
      // The button that opens this form and the one that sends it share the id `#btn-register`.
      // `tapTwenty` searches the current page and so hits the one in the form.
      const form = currentPage(page);
      await form.locator('#tf-email input').fill('rapid@fault.example');
      await form.locator('#tf-name input').fill('Rapid Tapper');
      await form.locator('#tf-pwd input').fill('Secret#1');
      await form.locator('#tf-confirm-pwd input').fill('Secret#1');
    },
    button: '#btn-register',
  },
  {
    name: 'contact form',
    path: SEND,
    ready: async (page, sim) => {
      await openApp(page, sim);
      await login(page, sim);
      await currentPage(page).locator('#tile-contact').click();
      await expect(currentPage(page).locator('#tf-name input')).toHaveValue('Dana Whitfield');
      await currentPage(page).locator('#tv-message textarea').fill('Hello');
    },
    button: '#btn-send',
  },
  {
    name: 'order form',
    path: SEND,
    ready: async (page, sim) => {
      await openApp(page, sim);
      await login(page, sim);
      await currentPage(page).locator('#tile-place-order').click();
      await expect(currentPage(page).locator('#tf-name input')).toHaveValue('Dana Whitfield');
      await currentPage(page).locator('#tv-equneed textarea').fill('One gauge');
    },
    button: '#btn-send',
  },
  {
    name: 'quote request',
    path: SEND,
    ready: async (page, sim) => {
      await openApp(page, sim);
      const list = JSON.stringify([quoteLine({ productCode: 'PG-2000' })]);
      // Puts a line straight into the browser's storage under the app's key, which saves the way
      // through a product screen.
      await page.evaluate((value) => localStorage.setItem('CapacitorStorage.local.quote-list', value), list);
      // The app has to start afresh to pick up the list written behind its back.
      await page.reload();
      await login(page, sim);
      await currentPage(page).locator('#tile-catalog').click();
      await page.locator('#img-cart-full').click();
      await expect(currentPage(page).locator('#lvquotelist .line')).toHaveCount(1);
      await expect(currentPage(page).locator('#tf-name input')).toHaveValue('Dana Whitfield');
    },
    button: '#btn-send-request',
  },
];

test.describe('under load', () => {
  for (const button of BUTTONS) {
    test(`twenty rapid taps on the ${button.name} button send one request`, async ({ page, sim }) => {
      await button.ready(page, sim);
      // Read after the form is ready, so requests made on the way there are not counted.
      const before = await callsTo(sim, button.path);
      // A slow answer keeps the first request in flight while the other taps land.
      await sim.fault({ path: button.path, delayMs: 800 });
      await tapTwenty(page, button.button);
      const answered = button.answered ?? ((p: Page) => expect(p.locator('ion-alert')).toHaveCount(1));
      await answered(page);
      // Leaves half a second for a late second request or dialog to turn up. The count and the
      // answer are therefore checked after the pause, and the answer for a second time.
      await page.waitForTimeout(500);
      expect(await callsTo(sim, button.path)).toBe(before + 1);
      await answered(page);
    });
  }

  test('fifty round trips between a result list and a product leave no spinner, no extra listeners and a steady heap', async ({ page, sim }) => {
    // Three minutes, since fifty trips through two screens do not fit an ordinary limit.
    test.setTimeout(180_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const measure = async () => {
      // The browser keeps the element under the pointer (the close icon of the page just left) until the
      // pointer moves again: without moving it, the detached page is counted or not by chance.
      await page.mouse.move(1, 1);
      // Collects garbage first, so the figures show what is still held and not what merely awaits
      // collection.
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
      return { heap: heap.usedSize, listeners: counters.jsEventListeners, nodes: counters.nodes };
    };

    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    await currentPage(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }).click();
    const results = currentPage(page);
    // Waits for the full result list, so every trip starts from the same loaded state.
    await expect(results.locator('#btn-products')).toHaveText('Products (99+)');

    const trip = async () => {
      await currentPage(page).locator('.product-row', { hasText: 'Digital Pressure Gauge 0-300 psi' }).click();
      const detail = currentPage(page);
      await expect(detail).toHaveAttribute('data-module', 'product-detail/product-detail');
      // Waits for both manuals before leaving, so no answer is still on its way when the screen
      // closes.
      await expect(detail.locator('#lv-manuals li')).toHaveCount(2);
      await detail.locator('#img-close').click();
      await expect(currentPage(page)).toHaveAttribute('data-module', 'search-results/search-results');
    };

    // The first trip loads code and fills caches once. Measuring after it keeps that single cost
    // out of the comparison.
    await trip();
    const first = await measure();
    // Starts at 2 because one trip is already done, which makes 49 more and fifty in all.
    for (let round = 2; round <= 50; round += 1) await trip();
    const last = await measure();

    await expect(page.locator('#spinner:visible')).toHaveCount(0);
    // Heap and nodes may vary by half: a first heap of 20 MB allows up to 30 MB at the end.
    expect(last.heap, `heap ${first.heap} → ${last.heap}`).toBeLessThanOrEqual(first.heap * 1.5);
    // Listeners get no such margin: one left behind by each trip would add 49, and even a single
    // extra one fails.
    expect(last.listeners, `listeners ${first.listeners} → ${last.listeners}`).toBeLessThanOrEqual(first.listeners);
    expect(last.nodes, `nodes ${first.nodes} → ${last.nodes}`).toBeLessThanOrEqual(first.nodes * 1.5);
  });
});
