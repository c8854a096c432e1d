import type { Locator, Page } from '@playwright/test';
import { currentPage, expect, login, openApp, setTextSize, test, type Sim } from './fixtures';

/** The browser's own back button. */
const browserBack = (page: Page) => page.evaluate(() => history.back());

interface DateForm {
  name: string;
  /** Signs in and opens the form, with a text typed into its long field. */
  open(page: Page, sim: Sim): Promise<void>;
  button: (page: Page) => Locator;
  wheel: (page: Page) => Locator;
  /** The long text field the customer may have typed into. */
  typed: (page: Page) => Locator;
  /** Shown while the form is. */
  form: (page: Page) => Locator;
}

const FORMS: DateForm[] = [
  {
    name: 'the order form',
    open: async (page, sim) => {
      await openApp(page, sim);
      await login(page, sim);
      await currentPage(page).locator('#tile-place-order').click();
      await expect(currentPage(page).locator('#tf-name input')).toHaveValue('Dana Whitfield');
      await currentPage(page).locator('#tv-equneed textarea').fill('2 pressure gauges');
    },
    button: (page) => currentPage(page).locator('#btn-delivery-date'),
    wheel: (page) => currentPage(page).locator('#tf-st-deliverydate'),
    typed: (page) => currentPage(page).locator('#tv-equneed textarea'),
    form: (page) => currentPage(page).locator('#gl-Order'),
  },
  {
    name: 'the rental form',
    open: async (page, sim) => {
      await openApp(page, sim);
      await login(page, sim);
      await currentPage(page).locator('#tile-dashboard').click();
      const rows = currentPage(page).locator('#dash-frame > .frame-page:visible .trans-row');
      await rows.locator('.poinvno', { hasText: 'Contract # R-240220' }).click();
      await currentPage(page).locator('#btn-rental-extend').click();
      await page.locator('#tv-rental-notes textarea').fill('Gate code 4411');
    },
    button: (page) => page.locator('#btn-rental-date'),
    wheel: (page) => page.locator('#dp-rental-date'),
    typed: (page) => page.locator('#tv-rental-notes textarea'),
    form: (page) => page.locator('#gl-rental-action'),
  },
];

/** Opens the wheel and waits until Ionic has drawn its columns. */
async function openWheel(page: Page, form: DateForm): Promise<void> {
  await form.button(page).click();
  await expect(form.button(page)).toHaveAttribute('aria-expanded', 'true');
  await expect(form.wheel(page).locator('.year-column')).toBeVisible();
}

/** Where the wheel, its button and the active day show, and whether each corner of the wheel is the wheel itself (nothing over it). */
function layout(page: Page, form: DateForm) {
  return form.wheel(page).evaluate((wheel) => {
    const box = wheel.getBoundingClientRect();
    const button = document.querySelector(`[aria-controls="${wheel.id}"]`)!.getBoundingClientRect();
    // Null while a new wheel is being drawn.
    const active = wheel.shadowRoot?.querySelector('.year-column [part~="active"]')?.getBoundingClientRect();
    const corners = [
      [box.left + 3, box.top + 3],
      [box.right - 3, box.top + 3],
      [box.left + 3, box.bottom - 3],
      [box.right - 3, box.bottom - 3],
    ];
    return {
      box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom, height: box.height },
      buttonBottom: button.bottom,
      activeMiddle: active ? (active.top + active.bottom) / 2 : NaN,
      viewport: { width: innerWidth, height: innerHeight },
      uncovered: corners.every(([x, y]) => document.elementFromPoint(x!, y!) === wheel),
    };
  });
}

test.describe('the date wheel', () => {
  for (const form of FORMS) {
    test(`in ${form.name}, Escape and the back action close the wheel alone, onto its button, and the typed text stays`, async ({ page, sim }) => {
      await form.open(page, sim);
      await openWheel(page, form);
      // Not modal: the bars stay usable.
      expect(await page.locator('#header').evaluate((header) => header.closest('[inert]') !== null)).toBe(form.name === 'the rental form');

      // Escape from a column of the wheel.
      await form.button(page).focus();
      await page.keyboard.press('Tab');
      expect(await form.wheel(page).evaluate((wheel) => wheel.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(form.wheel(page)).toHaveCount(0);
      await expect(form.button(page)).toHaveAttribute('aria-expanded', 'false');
      await expect(form.button(page)).toBeFocused();
      await expect(form.form(page)).toBeVisible();
      await expect(form.typed(page)).toHaveValue(form.name === 'the rental form' ? 'Gate code 4411' : '2 pressure gauges');

      await openWheel(page, form);
      await browserBack(page);
      await expect(form.wheel(page)).toHaveCount(0);
      await expect(form.button(page)).toBeFocused();
      await expect(form.form(page)).toBeVisible();
      await expect(form.typed(page)).toHaveValue(form.name === 'the rental form' ? 'Gate code 4411' : '2 pressure gauges');

      // The button opens it again as before, and the next back action closes the form or the screen
      // (the rental form, with its notes typed, asks first).
      await openWheel(page, form);
      await form.button(page).click();
      await expect(form.wheel(page)).toHaveCount(0);
      await browserBack(page);
      if (form.name === 'the rental form') await page.locator('ion-alert.dialog-question').getByRole('button', { name: 'Discard' }).click();
      await expect(form.form(page)).toHaveCount(0);
    });
  }

  test('a screen left with the wheel open closes it: the next back action returns to that screen', async ({ page, sim }) => {
    const form = FORMS[0]!;
    await form.open(page, sim);
    await openWheel(page, form);
    await page.locator('#img-user').click();
    await page.locator('#dd-my-profile').click();
    await expect(currentPage(page)).not.toHaveAttribute('data-module', 'place-order/place-order');
    await browserBack(page);
    await expect(currentPage(page)).toHaveAttribute('data-module', 'place-order/place-order');
    await expect(form.button(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(form.typed(page)).toHaveValue('2 pressure gauges');
  });

  const SCREENS = [
    { name: '412 × 915', width: 412, height: 915, text: 16, grows: false },
    { name: '412 × 915 at 200 % text', width: 412, height: 915, text: 32, grows: true },
    { name: '320 × 640 at 200 % text', width: 320, height: 640, text: 32, grows: false },
    { name: '915 × 412 (landscape)', width: 915, height: 412, text: 16, grows: false },
    { name: '915 × 412 at 200 % text', width: 915, height: 412, text: 32, grows: false },
  ];
  for (const form of FORMS) {
    for (const screen of SCREENS) {
      test(`in ${form.name} at ${screen.name}, the open wheel shows whole below its button, no wider than the screen`, async ({ page, sim }) => {
        await page.setViewportSize({ width: screen.width, height: screen.height });
        await setTextSize(page, screen.text);
        await form.open(page, sim);
        // Scrolled so that the button is at the bottom: the wheel opens out of sight unless it is scrolled in.
        await form.button(page).evaluate((button) => button.scrollIntoView({ block: 'end' }));
        await openWheel(page, form);

        await expect.poll(async () => (await layout(page, form)).uncovered).toBe(true);
        const at = await layout(page, form);
        expect(at.box.left).toBeGreaterThanOrEqual(0);
        expect(at.box.right).toBeLessThanOrEqual(at.viewport.width);
        expect(at.box.top).toBeGreaterThanOrEqual(0);
        expect(at.box.bottom).toBeLessThanOrEqual(at.viewport.height);
        expect(at.box.top).toBeGreaterThanOrEqual(at.buttonBottom - 1);
        // Larger than Ionic's 200 px where the room allows it.
        if (screen.grows) expect(at.box.height).toBeGreaterThan(220);
      });
    }
  }

  test('a text size changed while the wheel is open redraws it larger, on the same day', async ({ page, sim }) => {
    const form = FORMS[1]!;
    await form.open(page, sim);
    await openWheel(page, form);
    const before = await layout(page, form);
    await setTextSize(page, 32);
    await expect.poll(async () => (await layout(page, form)).box.height).toBeGreaterThan(before.box.height);
    await expect(form.wheel(page).locator('.year-column')).toBeVisible();
    // The chosen year sits in the middle of the wheel, not scrolled away.
    await expect
      .poll(async () => {
        const after = await layout(page, form);
        return Math.abs(after.activeMiddle - (after.box.top + after.box.bottom) / 2) < after.box.height / 6;
      })
      .toBe(true);
    await expect(form.button(page)).toHaveAttribute('aria-expanded', 'true');
  });

  test('the focused column carries the two-tone focus ring', async ({ page, sim }) => {
    const form = FORMS[0]!;
    await form.open(page, sim);
    await openWheel(page, form);
    await form.button(page).focus();
    await page.keyboard.press('Tab');
    const ring = await form.wheel(page).evaluate((wheel) => {
      const column = wheel.shadowRoot!.activeElement as HTMLElement;
      const style = getComputedStyle(column);
      return { column: column.classList.contains('month-column'), outline: style.outlineStyle, shadow: style.boxShadow !== 'none' };
    });
    expect(ring).toEqual({ column: true, outline: 'solid', shadow: true });
    await page.keyboard.press('Tab');
    const next = await form.wheel(page).evaluate((wheel) => (wheel.shadowRoot!.activeElement as HTMLElement).className);
    expect(next).toContain('day-column');
  });
});
