/*
 * Drives the app in a browser and checks what it keeps in localStorage: across a reload, with
 * broken values, when a write is refused, and when the page closes in the middle of one. Most
 * tests seed the store, restart the app so that it reads the seeded values, log in, and then
 * compare the raw store with what the cart shows. Seeding has to come before the login, and each
 * tap on the quote button leaves a dialog that the test closes before going on.
 */
import type { Page } from '@playwright/test';
import { quoteLine } from '../src/testing/fixtures.mjs';
import { closeDialog, currentPage, DEMO, expect, login, openApp, test, type Sim, openGauge } from './fixtures';

/**
 * The raw key, prefix included, because the tests go to the browser's store directly. It must
 * equal the quote-list entry of LOCAL, since the huge case overrides that entry through this
 * constant.
 */
const QUOTE_KEY = 'CapacitorStorage.local.quote-list';
/**
 * Compared with the whole dialog message, so a change of wording in the app has to be made here
 * too.
 */
const SAVE_FAILED = 'Your change to the quote list could not be saved on this device. The list keeps its last saved state.';

async function storage(page: Page): Promise<Record<string, string>> {
  // Copied into a plain object, which can leave the page and lets two snapshots be compared
  // whatever the order of their keys.
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** Catalog → Pressure Gauges → the first gauge (which has a picture) → Add to Quote. */
async function addGauge(page: Page): Promise<void> {
  await openGauge(page);
  // The tap waits until the picture has arrived as a data URL, because the reload test expects
  // that picture in the cart line.
  await expect(currentPage(page).locator('#img-product')).toHaveAttribute('src', /^data:image\/png/);
  await currentPage(page).locator('#btn-quotetap').click();
}

/**
 * Needs at least one line in the quote list: with an empty list the app shows #img-cart-empty
 * instead of the icon tapped here.
 */
async function openCart(page: Page): Promise<void> {
  await page.locator('#img-cart-full').click();
  await expect(currentPage(page).locator('#gl-Cart')).toBeVisible();
}

const line = (id: number) => quoteLine({ id, productCode: `PG-${id}` });

/**
 * The app is opened first because localStorage belongs to an origin, and a blank page has no
 * access to the app's store.
 */
async function startWith(page: Page, sim: Sim, entries: Record<string, string>): Promise<void> {
  await openApp(page, sim);
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  // The running app started without the seeded values; only a fresh start reads them.
  await page.reload();
  await expect(page.locator('#btn-login')).toBeVisible();
}

const SETTINGS = [
  'appAPILocation',
  'user-email',
  'user-name',
  'user-company',
  'user-id',
  'user-custKey',
  'isRememberMe',
  'rememberMeEmail',
  'search-query',
  'do-barcode-scan',
  'category-id',
  'product-id',
  'invoice-id',
  'request-type',
  'pdf-url',
].map((key) => `CapacitorStorage.settings.${key}`);
const LOCAL = ['quote-list', 'contactSection', 'placeOrderSection'].map((key) => `CapacitorStorage.local.${key}`);

test.describe('stored data', () => {
  test('a reload keeps every key the app wrote and the quote list with its picture', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim, DEMO, true);
    await addGauge(page);
    await closeDialog(page, 'success');
    // Taken before the cart is opened, so the later comparison also fails if viewing the cart or
    // restarting changes any key.
    const before = await storage(page);
    const picture = await (async () => {
      await openCart(page);
      return currentPage(page).locator('#lvquotelist .line .img-product').getAttribute('src');
    })();
    expect(picture).toMatch(/^data:image\/png;base64,/);

    await page.reload();
    // The remembered e-mail appears once the restarted app has read its settings, so the store is
    // compared after start-up and not during it.
    await expect(page.locator('#tf-email input')).toHaveValue(DEMO.email);
    expect(await storage(page)).toEqual(before);
    await login(page, sim, DEMO, true);
    await currentPage(page).locator('#tile-catalog').click();
    await openCart(page);
    const lines = currentPage(page).locator('#lvquotelist .line');
    await expect(lines).toHaveCount(1);
    await expect(lines.locator('.img-product')).toHaveAttribute('src', picture!);
  });

  // Each pair becomes a test of its own. The first value makes JSON.parse throw; the second
  // parses, but to an object where the quote list needs an array.
  for (const [kind, value] of [
    ['not JSON', '{"broken'],
    ['of the wrong type', '{"a":[1,2,3]}'],
    // Within the browser's quota for all keys together; the quote list gets the largest.
    ['huge', JSON.stringify({ huge: 'x'.repeat(150_000) })],
  ] as const) {
    test(`every stored key ${kind} lets the app start and counts as absent`, async ({ page, sim }) => {
      const entries = Object.fromEntries([...SETTINGS, ...LOCAL].map((key) => [key, value]));
      // Replaces one of the 18 entries: 17 × 150,000 + 1,000,000 gives about 3.55 million
      // characters in all.
      if (kind === 'huge') entries[QUOTE_KEY] = JSON.stringify({ huge: 'x'.repeat(1_000_000) });
      await startWith(page, sim, entries);
      // Nothing remembered: empty e-mail, the switch off; the requests still find the API.
      await expect(page.locator('#tf-email input')).toHaveValue('');
      await expect(page.locator('#sw-remember-me')).toHaveAttribute('aria-checked', 'false');
      await login(page, sim);
      await currentPage(page).locator('#tile-catalog').click();
      await expect(currentPage(page).locator('#lv-catalog .category').first()).toBeVisible();
      await expect(page.locator('#img-cart-empty')).toBeVisible();
      // The hand-over keys are no hand-overs: the search page shows the empty text search, the
      // place-order page its order section, the contact page its e-mail section.
      await page.locator('#img-home').click();
      await currentPage(page).locator('#tile-search').click();
      for (const id of ['#btn-products', '#btn-po', '#btn-invoice', '#btn-rental']) await expect(currentPage(page).locator(id)).toHaveText(/\(0\)$/);
      await page.locator('#img-home').click();
      await currentPage(page).locator('#tile-place-order').click();
      await expect(currentPage(page).locator('#gl-Order')).toBeVisible();
      await page.locator('#img-home').click();
      await currentPage(page).locator('#tile-contact').click();
      await expect(currentPage(page).locator('#gl-email')).toBeVisible();
      // The next write replaces the broken value with a good one.
      await page.locator('#img-home').click();
      await addGauge(page);
      await closeDialog(page, 'success');
      // A missing key parses as null and fails the length check below, instead of JSON.parse
      // throwing on undefined.
      const stored = JSON.parse((await storage(page))[QUOTE_KEY] ?? 'null') as unknown[];
      expect(stored).toHaveLength(1);
    });
  }

  test('a full store while the quote list is written shows an error and keeps the last good list, also after a restart', async ({ page, sim }) => {
    const good = [line(1)];
    // An init script runs again on every navigation, ahead of the app's own scripts, so the
    // patched setItem is also in place after each reload.
    await page.addInitScript((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        // The switch sits in sessionStorage, which survives a reload and stays out of the
        // localStorage snapshots. Other keys are still written while it is on.
        if (name === key && sessionStorage.getItem('quota-full') === 'yes') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return setItem.call(this, name, value);
      };
    }, QUOTE_KEY);
    await startWith(page, sim, { [QUOTE_KEY]: JSON.stringify(good) });
    await login(page, sim);
    // Switched on only now, so that the seeding and the login run with a store that accepts the
    // quote list.
    await page.evaluate(() => sessionStorage.setItem('quota-full', 'yes'));

    await addGauge(page);
    expect(await closeDialog(page, 'error')).toEqual({ title: 'Error', message: SAVE_FAILED });
    expect(JSON.parse((await storage(page))[QUOTE_KEY]!)).toEqual(good);
    await openCart(page);
    await expect(currentPage(page).locator('#lvquotelist .line')).toHaveCount(1);

    // A quantity change that cannot be saved is reported too, and the list stays as stored.
    await currentPage(page).locator('#lvquotelist .line .btn-plus').click();
    expect(await closeDialog(page, 'error')).toEqual({ title: 'Error', message: SAVE_FAILED });
    await page.locator('#img-home').click();
    expect(JSON.parse((await storage(page))[QUOTE_KEY]!)).toEqual(good);

    // Has to be removed explicitly, as a reload alone would keep the flag.
    await page.evaluate(() => sessionStorage.removeItem('quota-full'));
    await page.reload();
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    await openCart(page);
    await expect(currentPage(page).locator('#lvquotelist .line')).toHaveCount(1);
    // The refused tap on plus must not reappear after the restart.
    await expect(currentPage(page).locator('#lvquotelist .line .lbl-quantity')).toHaveText('1');
  });

  test('closing the page while a line is being added leaves the old or the new list, never a broken one', async ({ page, sim, context }) => {
    await startWith(page, sim, { [QUOTE_KEY]: JSON.stringify([line(1)]) });
    await login(page, sim);
    await openGauge(page);
    await expect(currentPage(page).locator('#img-product')).toHaveAttribute('src', /^data:image\/png/);
    // The tap and the close go out together: the picture and the list are written while the page goes.
    await currentPage(page)
      .locator('#btn-quotetap')
      .evaluate((button: HTMLElement) => button.click());
    // Closes without running beforeunload handlers, so the app gets no chance there to finish its
    // writes.
    await page.close({ runBeforeUnload: false });

    // A second page of the same context shares localStorage with the closed one, so it sees
    // whatever was written in time.
    const next = await context.newPage();
    await openApp(next, sim);
    const stored = await next.evaluate((key) => localStorage.getItem(key), QUOTE_KEY);
    const lines = JSON.parse(stored ?? '[]') as { id: number; productCode: string }[];
    // With two lines the ids must be 1 and 2; any other length is compared with [1], so a lost
    // list, read as [], fails. A half-written value already fails in JSON.parse.
    expect(lines.map((l) => l.id)).toEqual(lines.length === 2 ? [1, 2] : [1]);
    await login(next, sim);
    await currentPage(next).locator('#tile-catalog').click();
    await openCart(next);
    const shown = currentPage(next).locator('#lvquotelist .line');
    await expect(shown).toHaveCount(lines.length);
    // Each line shows a picture: its own, or the placeholder when its picture never reached the store.
    for (const src of await shown.locator('.img-product').evaluateAll((images) => images.map((i) => i.getAttribute('src')))) {
      expect(src).toMatch(/^data:image\/png;base64,|\/mobile\/assets\/images\/dummy\.png$/);
    }
  });
});
