import type { Page } from '@playwright/test';
import { quoteLine } from '../src/testing/fixtures.mjs';
import { closeDialog, currentPage, DEMO, expect, login, openApp, setTextSize, tableRows, test, type Sim } from './fixtures';

const SEND_PATH = '/api/CustomerSupport/SendContactRequest';
const QUOTE_KEY = 'CapacitorStorage.local.quote-list';

const line = (id: number, code: string) => quoteLine({ id, productCode: code, deliveryDate: '03/05/2025' });

/** Opens the app with this quote list in its store, and signs in. */
async function startWithList(page: Page, sim: Sim, lines: unknown[]): Promise<void> {
  await openApp(page, sim);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [QUOTE_KEY, JSON.stringify(lines)] as const);
  await page.reload();
  await expect(page.locator('#btn-login')).toBeVisible();
  await login(page, sim);
}

function storedList(page: Page): Promise<unknown> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, QUOTE_KEY);
}

test.describe('place order and the quote request', () => {
  for (const { size, px, width } of [
    { size: 'default text', px: 16, width: 412 },
    { size: 'text at 200 %', px: 32, width: 412 },
    { size: 'a 320 px wide phone', px: 16, width: 320 },
  ]) {
    test(`${size}: every control of a quote line is on screen, and its four switches line up in rows`, async ({ page, sim }) => {
      await page.setViewportSize({ width, height: 915 });
      await setTextSize(page, px);
      await startWithList(page, sim, [line(1, 'PG-301')]);
      await currentPage(page).locator('#tile-place-order').click();
      await currentPage(page).locator('#btn-cart').click();
      const quoteLine = currentPage(page).locator('#lvquotelist .line').first();
      await expect(quoteLine).toBeVisible();
      const boxes = await quoteLine.evaluate((element) =>
        [...element.querySelectorAll('button, input, textarea, [role="switch"]')].map((control) => {
          const box = control.getBoundingClientRect();
          return { switch: control.matches('[role="switch"]'), left: box.left, right: box.right, top: Math.round(box.top) };
        }),
      );
      expect(boxes.filter((box) => box.left < 0 || box.right > width)).toEqual([]);
      // The switches fill whole rows, each row at one height: four in one, or two rows of two.
      const rows = new Map<number, number>();
      for (const box of boxes.filter((b) => b.switch)) rows.set(box.top, (rows.get(box.top) ?? 0) + 1);
      expect([...rows.values()]).toEqual(rows.size === 1 ? [4] : [2, 2]);
    });
  }

  test('the cart icon opens the cart; the edited list is sent, arrives well formed and leaves the cart empty', async ({ page, sim }) => {
    await startWithList(page, sim, [line(1, 'PG-301'), line(2, 'PG-302')]);
    await currentPage(page).locator('#tile-place-order').click();
    const menuOpened = currentPage(page);
    await expect(menuOpened.locator('#btn-order')).toHaveClass(/\bactive\b/);
    await expect(menuOpened.locator('#gl-Cart')).toBeHidden();

    await page.locator('#img-cart-full').click();
    const view = currentPage(page);
    await expect(view.locator('#btn-cart')).toHaveClass('active img-txt-btn mb-larger mt');
    await expect(view.locator('#btn-order')).toHaveClass('img-txt-btn mb-larger mt');
    await expect(view.locator('#gl-Order')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.local.placeOrderSection'))).toBeNull();

    const lines = view.locator('#lvquotelist .line');
    await expect(lines).toHaveCount(2);
    const first = lines.nth(0);
    await first.locator('.btn-plus').click();
    await first.locator('.btn-plus').click();
    await expect(first.locator('.lbl-quantity')).toHaveText('3');
    await first.locator('.sw-rent').click();
    await first.locator('.sw-calibrate').click();
    await first.locator('.tf-delivery-location input').fill('Dock 3 & <gate>');
    await first.locator('.tf-notes textarea').fill('Two units\nwith certificates');
    await lines.nth(1).locator('.btn-delete').click();
    await expect(lines).toHaveCount(1);

    // Away to the catalogue and back: what was typed into the line is still there.
    await view.locator('#btn-add-item').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'catalog/catalog');
    await page.locator('#img-back').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'place-order/place-order');
    await currentPage(page).locator('#btn-cart').click();
    const back = currentPage(page).locator('#lvquotelist .line');
    await expect(back).toHaveCount(1);
    await expect(back.locator('.sw-rent')).toHaveAttribute('aria-checked', 'true');
    await expect(back.locator('.tf-notes textarea')).toHaveValue('Two units\nwith certificates');

    await currentPage(page).locator('#btn-send-request').click();
    expect(await closeDialog(page, 'success')).toEqual({
      title: '',
      message: 'Thank you. Your quote request has been received. We will be in contact with you shortly.',
    });
    await expect(currentPage(page).locator('#lvquotelist .line')).toHaveCount(0);
    await expect(page.locator('#img-cart-empty')).toBeVisible();
    await expect(page.locator('#img-cart-full')).toBeHidden();
    await expect.poll(() => storedList(page)).toBeNull();

    const messages = await sim.inbox();
    expect(messages).toHaveLength(1);
    expect([messages[0]?.Email, messages[0]?.Subject]).toEqual([DEMO.email, 'New App Quote Request']);
    expect(tableRows(messages[0]?.Body ?? '')).toEqual([
      ['Quantity', 'Product', 'Rent', 'Buy New', 'Buy Used', 'Calibrate'],
      ['3', 'PG-301', 'Yes', 'No', 'No', 'Yes'],
      ['Two unitswith certificates'],
      ['Delivery Date:03/05/2025', 'Ship To: Dock 3 & <gate>'],
    ]);
    expect(messages[0]?.Body).toContain('Two units<br>with certificates');

    await currentPage(page).locator('#btn-send-request').click();
    expect((await closeDialog(page, 'notice')).message).toBe('Please add at least 1 item to the quote via the catalog or product search.');
  });

  test('an order from the menu is filled from the profile, sent once, and arrives with the form values', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-place-order').click();
    const view = currentPage(page);
    await expect(view.locator('#tf-email input')).toHaveValue(DEMO.email);
    await expect(view.locator('#tf-name input')).toHaveValue('Dana Whitfield');
    await expect(view.locator('#tf-st-city input')).toHaveValue('Springfield');
    await expect(view.locator('#tf-st-state input')).toHaveValue(' IL');
    await expect(view.locator('#tf-wphone input')).toHaveAttribute('maxlength', '10');

    await view.locator('#tf-wphone input').fill('2175550123');
    await view.locator('#sw-delivery-or-pickup').click();
    await view.locator('#tv-equneed textarea').fill('2 pressure gauges, 0-100 psi');
    await sim.fault({ path: SEND_PATH, delayMs: 800 });
    await view.locator('#btn-send').click();
    await expect(view.locator('#spinner')).toBeVisible();
    await expect(view.locator('#btn-send')).toContainClass('disabled img-txt-btn');
    await expect(view.locator('#btn-send')).not.toContainClass('active');
    await view.locator('#btn-send').click({ force: true });
    expect(await closeDialog(page, 'success')).toEqual({ title: '', message: 'You request has been sent. Thank you.' });
    await expect(view.locator('#spinner')).toBeHidden();
    await expect(view.locator('#btn-send')).toContainClass('active img-txt-btn');
    await expect(view.locator('#btn-send')).not.toContainClass('disabled');

    const sends = (await sim.requests()).filter((r) => r.path === SEND_PATH);
    expect(sends).toHaveLength(1);
    const messages = await sim.inbox();
    expect([messages[0]?.Email, messages[0]?.Subject]).toEqual([DEMO.email, 'Place Order from Tarvik Portal']);
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
    });
    expect(tableRows(messages[0]?.Body ?? '')).toEqual([
      ['Name', 'Dana Whitfield', 'Company', 'Quality Manager', 'Email', DEMO.email, 'Phone', '2175550123'],
      ['Company', 'Northwind Calibration Labs', 'Department', 'Receiving', 'Address', '4100 Industrial Dr Dock 3', 'City', 'Springfield,IL', 'Zip', '62703'],
      ['Delivery/Pickup', 'Pickup', 'Delivery Date', today, 'Payment Method', 'PO', 'Equipment Needed', '2 pressure gauges, 0-100 psi'],
    ]);

    for (const id of ['#tf-name input', '#tf-company input', '#tf-email input', '#tv-equneed textarea']) {
      await expect(view.locator(id)).toHaveValue('');
    }
    await expect(view.locator('#tf-wphone input')).toHaveValue('2175550123');
    await expect(view.locator('#sw-delivery-or-pickup')).toHaveAttribute('aria-checked', 'true');
  });

  test('the delivery date: its button opens the picker on first use, and the day picked is the one the order states', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-place-order').click();
    const view = currentPage(page);
    await expect(view.locator('#tf-name input')).toHaveValue('Dana Whitfield');
    const { today, nextYear, nextYearText } = await page.evaluate(() => {
      const d = new Date();
      const stated = (year: number) => `${d.getDate()}/${d.getMonth() + 1}/${year}`;
      return { today: stated(d.getFullYear()), nextYear: String(d.getFullYear() + 1), nextYearText: stated(d.getFullYear() + 1) };
    });
    const button = view.locator('#btn-delivery-date');
    await expect(button).toHaveText(today);
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await expect(view.locator('#tf-st-deliverydate')).toHaveCount(0);

    await button.click();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    const picker = view.locator('#tf-st-deliverydate');
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: nextYear, exact: true }).click();
    await expect(button).toHaveText(nextYearText);

    await view.locator('#tv-equneed textarea').fill('1 data logger');
    await view.locator('#btn-send').click();
    await closeDialog(page, 'success');
    const [message] = await sim.inbox();
    expect(tableRows(message?.Body ?? '')[2]?.slice(2, 4)).toEqual(['Delivery Date', nextYearText]);
  });

  test('a 500 on send shows the failure and keeps the list; the next send goes through', async ({ page, sim }) => {
    await startWithList(page, sim, [line(1, 'PG-301')]);
    await currentPage(page).locator('#tile-catalog').click();
    await page.locator('#img-cart-full').click();
    const view = currentPage(page);
    await expect(view.locator('#gl-Cart')).toBeVisible();
    await view.locator('#lvquotelist .line .tf-delivery-location input').fill('Bay 7');

    await sim.fault({ path: SEND_PATH, status: 500, body: '{"message":"An error has occurred."}' });
    await view.locator('#btn-send-request').click();
    expect(await closeDialog(page, 'error')).toEqual({ title: 'Error', message: 'A problem was encountered when sending the message.' });
    await expect(view.locator('#lvquotelist .line')).toHaveCount(1);
    await expect(page.locator('#img-cart-full')).toBeVisible();
    await expect.poll(async () => ((await storedList(page)) as { deliveryLocation: string }[] | null)?.map((l) => l.deliveryLocation)).toEqual(['Bay 7']);
    expect(await sim.inbox()).toEqual([]);

    await view.locator('#btn-send-request').click();
    await closeDialog(page, 'success');
    const messages = await sim.inbox();
    expect(tableRows(messages[0]?.Body ?? '')[3]).toEqual(['Delivery Date:03/05/2025', 'Ship To: Bay 7']);
    await expect(page.locator('#img-cart-empty')).toBeVisible();
  });

  test('what was typed into a line is kept when the page is left with the back icon, and after a restart', async ({ page, sim }) => {
    await startWithList(page, sim, [line(1, 'PG-301')]);
    await currentPage(page).locator('#tile-catalog').click();
    await page.locator('#img-cart-full').click();
    const typed = currentPage(page).locator('#lvquotelist .line');
    await typed.locator('.sw-buy-new').click();
    await typed.locator('.tf-delivery-date input').fill('04/01/2026');
    await typed.locator('.tf-notes textarea').fill('Calibrated, please');
    await page.locator('#img-back').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'catalog/catalog');
    await expect.poll(async () => ((await storedList(page)) as { notes: string }[] | null)?.[0]?.notes).toBe('Calibrated, please');

    await page.reload();
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    await page.locator('#img-cart-full').click();
    const again = currentPage(page).locator('#lvquotelist .line');
    await expect(again.locator('.sw-buy-new')).toHaveAttribute('aria-checked', 'true');
    await expect(again.locator('.tf-delivery-date input')).toHaveValue('04/01/2026');
    await expect(again.locator('.tf-notes textarea')).toHaveValue('Calibrated, please');
  });

  test('a long list shows every line once, in its order, and a line far down takes its own taps while another changes', async ({ page, sim }) => {
    const ids = Array.from({ length: 70 }, (_, i) => i + 1);
    await startWithList(
      page,
      sim,
      ids.map((id) => line(id, `PG-${id}`)),
    );
    await currentPage(page).locator('#tile-catalog').click();
    await page.locator('#img-cart-full').click();
    const lines = currentPage(page).locator('#lvquotelist .line');
    await expect(lines).toHaveCount(70);
    expect(await lines.evaluateAll((all) => all.map((element) => Number((element as HTMLElement).dataset.lineId)))).toEqual(ids);

    const far = currentPage(page).locator('#lvquotelist .line[data-line-id="66"]');
    await far.locator('.btn-plus').click();
    await far.locator('.btn-plus').click();
    await far.locator('.sw-rent').click();
    await expect(far.locator('.lbl-quantity')).toHaveText('3');
    const first = lines.first();
    await first.locator('.btn-plus').click();
    await expect(first.locator('.lbl-quantity')).toHaveText('2');
    await expect(far.locator('.lbl-quantity')).toHaveText('3');
    await expect(far.locator('.sw-rent')).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(async () =>
        ((await storedList(page)) as { id: number; quantity: number; isRent: boolean }[])
          .filter((l) => l.quantity !== 1 || l.isRent)
          .map((l) => [l.id, l.quantity, l.isRent]),
      )
      .toEqual([
        [1, 2, false],
        [66, 3, true],
      ]);
  });
});
