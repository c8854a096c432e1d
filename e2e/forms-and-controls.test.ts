import type { Locator, Page } from '@playwright/test';
import { closeDialog, currentPage, DEMO, expect, fillLogin, login, openApp, tableRows, test, openGauge } from './fixtures';

/** What the app's status region says once its message is in (it is filled a moment after it is emptied). */
function status(page: Page): Locator {
  // A locator is returned and not the text, so assertions on it keep retrying while the region is
  // emptied and filled.
  return page.locator('#app-status');
}

/**
 * Waits for a menu tile after the tap, so that the caller's next lookup on the current page finds
 * the menu and not the screen being left.
 */
async function home(page: Page): Promise<void> {
  await page.locator('#img-home').click();
  await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
}

/** The field's caption, its input, and whether it is the focused, invalid one. */
async function expectAtFault(field: Locator, control: Locator, caption: string): Promise<void> {
  // Focus and the invalid state belong to the control, the caption and mark to the field around
  // it, which is why both are passed in. The caption has to match in full, so an error text added
  // to it would fail here.
  await expect(control).toBeFocused();
  await expect(control).toHaveAttribute('aria-invalid', 'true');
  await expect(field.locator('.text-field-caption')).toHaveText(caption);
  await expect(field.locator('.text-field-mark')).toBeVisible();
}

test.describe('form fields: a caption that stays, and the field at fault after a notice', () => {
  test('login: the caption names the filled field; an empty e-mail, then password, takes the focus and is marked until typed in', async ({ page, sim }) => {
    await openApp(page, sim);
    const email = page.locator('#tf-email');
    await email.locator('input').fill(DEMO.email);
    await expect(email.locator('.text-field-caption')).toBeVisible();
    // Finding the filled input by its label shows that the caption still names it for assistive
    // technology, not just on screen.
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(DEMO.email);

    // Now both fields are empty, and the e-mail is expected to be reported before the password.
    await email.locator('input').fill('');
    await page.locator('#btn-login').click();
    expect((await closeDialog(page, 'notice')).message).toBe('Please enter a valid email.');
    await expectAtFault(email, email.locator('input'), 'Email');

    // The text goes to whatever has the focus, so this step works only if the notice really moved
    // it to the e-mail field.
    await page.keyboard.type(DEMO.email);
    // The attribute must be gone altogether, not just set to another value.
    await expect(email.locator('input')).not.toHaveAttribute('aria-invalid');
    await expect(email.locator('.text-field-mark')).toHaveCount(0);

    await page.locator('#btn-login').click();
    expect((await closeDialog(page, 'notice')).message).toBe('Please enter your password.');
    await expectAtFault(page.locator('#tf-pwd'), page.locator('#tf-pwd input'), 'Password');
    // Just one field may be marked at a time, so the corrected e-mail must stay unmarked while the
    // password is at fault.
    await expect(email.locator('input')).not.toHaveAttribute('aria-invalid');
  });

  test('register: a password that breaks a rule is the field at fault', async ({ page, sim }) => {
    await openApp(page, sim);
    await page.locator('#btn-register').click();
    // The login form uses the same field ids, so the lookups are limited to the visible page.
    const view = currentPage(page);
    await view.locator('#tf-email input').fill('new@x.example');
    await view.locator('#tf-name input').fill('Ann Lee');
    // This password has eight characters, with lower case letters, an underscore and a digit, and
    // lacks an upper case letter. The confirmation is identical, so a mismatch cannot be what the
    // notice is about.
    await view.locator('#tf-pwd input').fill('secret_1');
    await view.locator('#tf-confirm-pwd input').fill('secret_1');
    await view.locator('#btn-register').click();
    expect((await closeDialog(page, 'notice')).message).toBe('For better security please add at least 1 upper case letter to your password');
    await expectAtFault(view.locator('#tf-pwd'), view.locator('#tf-pwd input'), 'Password');
    await expect(view.locator('#tf-confirm-pwd input')).not.toHaveAttribute('aria-invalid');
  });

  test('contact and order form: a missing message or equipment text area takes the focus, marked invalid', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-contact').click();
    const contact = currentPage(page);
    // The customer's details are filled in after the screen opens. Sending before they arrive
    // could bring up a notice about the e-mail and not about the message.
    await expect(contact.locator('#tf-email input')).toHaveValue(DEMO.email);
    await contact.locator('#btn-send').click();
    expect((await closeDialog(page, 'notice')).message).toBe('Please enter a message');
    const message = contact.locator('#tv-message textarea');
    await expect(message).toBeFocused();
    await expect(message).toHaveAttribute('aria-invalid', 'true');
    await expect(contact.locator('#tv-message .text-field-mark')).toBeVisible();
    await page.keyboard.type('Hello');
    // This accepts either a missing attribute or the value "false"; what counts is that typing
    // ends the invalid state.
    await expect(message).not.toHaveAttribute('aria-invalid', 'true');

    await home(page);
    await currentPage(page).locator('#tile-place-order').click();
    const order = currentPage(page);
    // Again the prefilled name shows that the customer data is in, which leaves the equipment text
    // as the missing entry.
    await expect(order.locator('#tf-name input')).toHaveValue('Dana Whitfield');
    await order.locator('#btn-send').click();
    expect((await closeDialog(page, 'notice')).message).toBe('Please specify what equipment you would like to order.');
    await expect(order.locator('#tv-equneed textarea')).toBeFocused();
    await expect(order.locator('#tv-equneed textarea')).toHaveAttribute('aria-invalid', 'true');
  });
});

test('multi-line fields: a growing one follows its text and never scrolls inside; a fixed one keeps its height and scrolls', async ({ page, sim }) => {
  // The height is that of the whole field, not of the text area alone. One pixel of slack keeps
  // rounding from being taken for scrolling.
  const size = (area: Locator) =>
    area.evaluate((element: HTMLTextAreaElement) => ({
      box: Math.round(element.closest('.text-field')!.getBoundingClientRect().height),
      scrolls: element.scrollHeight > element.clientHeight + 1,
    }));
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `Line ${i + 1}`).join('\n');
  await openApp(page, sim);
  await login(page, sim);
  await currentPage(page).locator('#tile-contact').click();
  const message = currentPage(page).locator('#tv-message textarea');
  await message.fill(lines(30));
  // Thirty lines do not fit, so the fixed field has to keep its 300 pixels and scroll inside.
  expect(await size(message)).toEqual({ box: 300, scrolls: true });

  await home(page);
  await currentPage(page).locator('#tile-dashboard').click();
  await currentPage(page).locator('#dash-frame .trans-row .poinvno', { hasText: 'R-240220' }).click();
  await currentPage(page).locator('#btn-rental-pickup').click();
  const site = page.locator('#tv-rental-site textarea');
  await expect(site).toBeVisible();
  // The empty field is the baseline for both the growth and the later shrinking, so it is measured
  // before any text goes in.
  const empty = await size(site);
  await site.fill(lines(8));
  const grown = await size(site);
  expect(grown.scrolls).toBe(false);
  // Eight lines must add more than 60 pixels. The margin is loose on purpose, so that a small
  // change of font or line height does not fail the test.
  expect(grown.box).toBeGreaterThan(empty.box + 60);
  await site.fill('Line 1');
  // Back at one line, the field must have exactly its empty height. A field that could only grow
  // would keep the height of eight lines and fail here.
  expect(await size(site)).toEqual(empty);
});

test('a too-short footer search: the search field takes the focus, marked invalid until its text changes', async ({ page, sim }) => {
  await openApp(page, sim);
  await login(page, sim);
  await currentPage(page).locator('#tile-catalog').click();
  const field = page.locator('#sb-search input');
  await field.fill('ab');
  await field.press('Enter');
  expect((await closeDialog(page, 'notice')).message).toBe('3 character minimum please');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // The key press reaches the search field because the notice left the focus there, and this one
  // change of text must clear the mark.
  await page.keyboard.type('c');
  await expect(field).not.toHaveAttribute('aria-invalid');
});

test.describe('the order form switches', () => {
  for (const [position, sent] of [
    ['off, beside "Delivery"', 'Delivery'],
    ['on, "Customer Pickup"', 'Pickup'],
  ] as const) {
    // The position only words the test's name. The sent value decides whether the switch is tapped
    // and what the message must say, so the "Delivery" run checks the untouched default.
    test(`the delivery switch ${position} arrives in the inbox as "${sent}"`, async ({ page, sim }) => {
      await openApp(page, sim);
      await login(page, sim);
      await currentPage(page).locator('#tile-place-order').click();
      const view = currentPage(page);
      await expect(view.locator('#tf-name input')).toHaveValue('Dana Whitfield');
      // The switch is called "Customer Pickup" in both positions; its state is carried by
      // aria-checked and not by a changing name.
      const delivery = view.getByRole('group', { name: 'Delivery / Pickup' }).getByRole('switch', { name: 'Customer Pickup' });
      // The caption beside it toggles it as well.
      if (sent === 'Pickup') await view.locator('label[for="sw-delivery-or-pickup"]').click();
      await expect(delivery).toHaveAttribute('aria-checked', String(sent === 'Pickup'));
      await expect(view.getByRole('group', { name: 'Payment Method' }).getByRole('switch', { name: 'Credit Card' })).toHaveAttribute('aria-checked', 'false');
      await view.locator('#tv-equneed textarea').fill('1 calibrator');
      await view.locator('#btn-send').click();
      // The success dialog appears once the request has been answered, so the inbox is not read
      // too early.
      await closeDialog(page, 'success');
      const [message] = await sim.inbox();
      // The third table row holds caption and value pairs: the first two cells are the delivery
      // choice, and the sixth is the payment, "PO" while the credit card switch is off. With no
      // message the body counts as empty, and the comparison fails with a readable difference.
      expect(tableRows(message?.Body ?? '')[2]?.slice(0, 2)).toEqual(['Delivery/Pickup', sent]);
      expect(tableRows(message?.Body ?? '')[2]?.[5]).toBe('PO');
    });
  }
});

test.describe('controls work from the keyboard and say what they do', () => {
  test('Space opens a dashboard row, Enter and Space a tracking link; a row without tracking has no link', async ({ page, sim, context }) => {
    // The route is set on the context because the link opens a new page, which a route on this
    // page would not cover. No request leaves for the tracking site.
    await context.route('https://parcels.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Tracking</p>' }));
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-dashboard').click();
    const list = currentPage(page).locator('#dash-frame > .frame-page:visible');
    const first = list.locator('.trans-row').first();
    await expect(first).toBeVisible();

    const tracking = first.getByRole('link');
    await expect(tracking).toHaveText('1Z84A9E20312345678');
    for (const key of ['Enter', 'Space']) {
      await tracking.focus();
      // Listening starts before the key is pressed and is awaited afterwards; the other way round,
      // a popup that opens quickly could be missed.
      const popup = page.waitForEvent('popup');
      await page.keyboard.press(key);
      // Closing the popup in each round lets the next key prove that it opens one of its own.
      await (await popup).close();
    }
    // The second row has no tracking address: plain text, out of the tab order.
    await expect(list.locator('.trans-row').nth(1).locator('.trackno')).not.toHaveAttribute('role');
    await expect(list.locator('.trans-row').nth(1).getByRole('link')).toHaveCount(0);

    // The row's main part is focused and not the link inside it, so Space opens the invoice and
    // not the tracking page.
    await first.locator('.txn-main').focus();
    await page.keyboard.press('Space');
    await expect(currentPage(page)).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
  });

  test('Space picks a search results tab; the dashboard list switch is named by its caption and its caption toggles it', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    const field = page.locator('#sb-search input');
    await field.fill('gauge');
    await field.press('Enter');
    const results = currentPage(page);
    // Waiting for the selected tab makes sure the results page has replaced the catalog before a
    // tab on it is focused.
    await expect(results.locator('#btn-products')).toHaveAttribute('aria-selected', 'true');
    await results.locator('#btn-invoice').focus();
    await page.keyboard.press('Space');
    await expect(results.locator('#btn-invoice')).toHaveAttribute('aria-selected', 'true');
    await expect(results.locator('#lv-invoices-results')).toBeVisible();

    await home(page);
    await currentPage(page).locator('#tile-dashboard').click();
    await currentPage(page).locator('#btn-invoice').click();
    const list = currentPage(page).locator('#dash-frame > .frame-page:visible');
    // The exact name matters because role names otherwise match any part of the text, regardless
    // of case, and "po" occurs in many words.
    const toggle = list.getByRole('switch', { name: 'PO', exact: true });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Taking the last match keeps this to a single element if more than one label points at the
    // switch.
    await list.locator('label[for="sw-POorInv"]').last().click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
  });

  test('a changed quantity is read out with its product, on the product page and in the quote list', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await openGauge(page);
    const detail = currentPage(page);
    // The model is filled in with the product, so the quantity is not changed before there is a
    // product to name.
    await expect(detail.locator('#lbl-model')).not.toBeEmpty();
    await detail.locator('#btn-plus').click();
    await detail.locator('#btn-plus').click();
    // Two taps take the quantity from 1 to 3. The pattern also asks for some text before the
    // comma, which is the product's name.
    await expect(status(page)).toHaveText(/^.+, quantity 3$/);
    // The announcement is kept as the pattern for the quote list: the same product wording is
    // expected there, with 3 replaced by 2.
    const said = (await status(page).textContent()) ?? '';
    await detail.locator('#btn-quotetap').click();
    await closeDialog(page, 'success');

    await home(page);
    await currentPage(page).locator('#tile-place-order').click();
    await currentPage(page).locator('#btn-cart').click();
    const line = currentPage(page).locator('#lvquotelist .line').first();
    // The line was added with a quantity of 3, so one tap on minus must leave 2.
    await line.locator('.btn-minus').click();
    await expect(line.locator('.lbl-quantity')).toHaveText('2');
    await expect(status(page)).toHaveText(said.replace('quantity 3', 'quantity 2'));
  });
});

test.describe('busy states and transport failures', () => {
  test('a busy form says so once through the status region', async ({ page, sim }) => {
    await openApp(page, sim);
    await fillLogin(page, DEMO.email, DEMO.password);
    // The delay keeps the login call open for 800 ms, long enough to see the spinner and read the
    // status text.
    await sim.fault({ path: '/api/Account/Login', delayMs: 800 });
    await page.locator('#btn-login').click();
    await expect(page.locator('#spinner')).toBeVisible();
    await expect(status(page)).toHaveText('Sending');
    // Exactly one status region may hold the word; a second one would make a screen reader say it
    // twice.
    await expect(page.getByRole('status').filter({ hasText: 'Sending' })).toHaveCount(1);
    await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
  });

  test('"Sending" and "Loading" leave the status region once the work is done', async ({ page, sim }) => {
    await openApp(page, sim);
    await fillLogin(page, DEMO.email, DEMO.password);
    await sim.fault({ path: '/api/Account/Login', delayMs: 800 });
    await page.locator('#btn-login').click();
    await expect(status(page)).toHaveText('Sending');
    await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
    // An empty region matters because a leftover "Sending" could still be found and read after the
    // screen has changed.
    await expect(status(page)).toHaveText('');

    // The same check is made for loading a screen, with a fault for the call that the catalog
    // makes.
    await sim.fault({ path: '/api/Product/GetProductCategories', delayMs: 800 });
    await currentPage(page).locator('#tile-catalog').click();
    await expect(status(page)).toHaveText('Loading');
    await expect(currentPage(page).locator('#lv-catalog .category').first()).toBeVisible();
    await expect(status(page)).toHaveText('');
  });

  // In milliseconds. The indicator must appear within half of this, 750 ms, while the answer is
  // still held back, and must be gone within four times this, 6000 ms.
  const SLOW = 1500;
  // Waits for the first category, so that the catalog's own loading is over before a test slows
  // down the next call.
  const toCatalog = async (page: Page) => {
    await currentPage(page).locator('#tile-catalog').click();
    await expect(currentPage(page).locator('#lv-catalog .category').first()).toBeVisible();
  };
  const toDashboard = async (page: Page) => {
    await currentPage(page).locator('#tile-dashboard').click();
    await expect(currentPage(page).locator('#dash-frame .trans-row').first()).toBeVisible();
  };
  // Each entry describes one run of the test below: which calls to delay, how to reach the
  // starting point, the tap that opens the screen, and the content that shows it has loaded.
  const screens: {
    name: string;
    /** The calls answered late: the screen's first content comes with them. */
    path: string | string[];
    before?: (page: Page) => Promise<void>;
    open: (page: Page) => Promise<void>;
    content: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'dashboard',
      path: '/api/Dashboard/GetDashboardData',
      open: (page) => currentPage(page).locator('#tile-dashboard').click(),
      content: (page) => expect(currentPage(page).locator('#bal-outstanding')).not.toBeEmpty(),
    },
    {
      name: 'dashboard list',
      path: '/api/Customer/GetCustomerTransactionHeaders',
      // The tap is the same as for the dashboard above, but here the list's call is late and not
      // the one for the balances.
      open: (page) => currentPage(page).locator('#tile-dashboard').click(),
      content: (page) => expect(currentPage(page).locator('#dash-frame .trans-row').first()).toBeVisible(),
    },
    {
      name: 'transaction detail',
      path: '/api/Customer/GetCustomerTransaction',
      before: toDashboard,
      open: (page) => currentPage(page).locator('#dash-frame .trans-row .poinvno').first().click(),
      content: (page) => expect(currentPage(page).locator('.line-title').first()).toBeVisible(),
    },
    {
      name: 'news',
      path: '/api/Dashboard/GetNews',
      open: (page) => currentPage(page).locator('#tile-news').click(),
      content: (page) => expect(currentPage(page).locator('#lv-news .news-item').first()).toBeVisible(),
    },
    {
      name: 'catalogue',
      path: '/api/Product/GetProductCategories',
      open: (page) => currentPage(page).locator('#tile-catalog').click(),
      content: (page) => expect(currentPage(page).locator('#lv-catalog .category').first()).toBeVisible(),
    },
    {
      name: 'category list',
      path: '/api/Product/GetProductsByCategory',
      before: toCatalog,
      open: (page) => currentPage(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }).click(),
      content: (page) => expect(currentPage(page).locator('.product-row').first()).toBeVisible(),
    },
    {
      name: 'search results',
      path: '/api/Dashboard/AccountSearch',
      before: toCatalog,
      open: async (page) => {
        await page.locator('#sb-search input').fill('gauge');
        await page.locator('#sb-search input').press('Enter');
      },
      content: (page) => expect(currentPage(page).locator('.product-row').first()).toBeVisible(),
    },
    {
      name: 'user profile',
      path: '/api/Customer/GetCustomerInfo',
      before: toCatalog,
      open: async (page) => {
        await page.locator('#img-user').click();
        await page.locator('#dd-my-profile').click();
      },
      content: (page) => expect(currentPage(page).locator('[data-field="firstname"]')).not.toBeEmpty(),
    },
    {
      name: 'contact',
      path: ['/api/Customer/GetCustomerInfo', '/api/FAQ/GetFAQList', '/api/Support/GetSupportLocation'],
      // This screen makes three calls on opening, and all of them are delayed, so its indicator
      // has to last until the slowest is in.
      open: (page) => currentPage(page).locator('#tile-contact').click(),
      content: (page) => expect(currentPage(page).locator('#tf-name input')).toHaveValue(DEMO.name),
    },
    {
      name: 'place order',
      path: '/api/Customer/GetCustomerInfo',
      open: (page) => currentPage(page).locator('#tile-place-order').click(),
      content: (page) => expect(currentPage(page).locator('#tf-name input')).toHaveValue(DEMO.name),
    },
  ];
  for (const screen of screens) {
    test(`on a slow network the ${screen.name} shows its busy indicator from the tap until its content`, async ({ page, sim }) => {
      await openApp(page, sim);
      await login(page, sim);
      // The way to the starting screen runs at normal speed, because the faults are queued after
      // it.
      await screen.before?.(page);
      // Wrapping and flattening turns a single path and a list of paths into the same list, with
      // one fault queued for each.
      for (const path of [screen.path].flat()) await sim.fault({ path, delayMs: SLOW });
      await screen.open(page);
      // Seeing the indicator first is what gives the next check its meaning: a count of zero would
      // also pass if none had ever been shown. A screen may show several at once, so one visible
      // indicator is enough here, while below none may remain.
      await expect(currentPage(page).locator('.busy-spinner:visible').first()).toBeVisible({ timeout: SLOW / 2 });
      await expect(currentPage(page).locator('.busy-spinner:visible')).toHaveCount(0, { timeout: SLOW * 4 });
      await screen.content(page);
    });
  }

  // The product page has an indicator with an id of its own and depends on two calls, so it is
  // tested apart from the table above.
  test('on a slow network the product detail shows its indicator until the product is in', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    await currentPage(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }).click();
    // The list has to be loaded before the faults are queued, so that the delay falls on the
    // detail page alone.
    await expect(currentPage(page).locator('.product-row').first()).toBeVisible();
    await sim.fault({ path: '/api/Product/GetProductDetailsByKey', delayMs: SLOW });
    await sim.fault({ path: '/api/Product/GetProductManualURL', delayMs: SLOW });
    await currentPage(page).locator('.product-row', { hasText: 'Digital Pressure Gauge 0-300 psi' }).click();
    await expect(currentPage(page).locator('#spinner')).toBeVisible({ timeout: SLOW / 2 });
    // The title starts out empty and is filled when the product arrives, and the indicator must be
    // gone after that.
    await expect(currentPage(page).locator('#lbl-title')).not.toBeEmpty({ timeout: SLOW * 4 });
    await expect(currentPage(page).locator('#spinner')).toBeHidden();
  });

  // Both failures share the title and the number 606; the sentence after the prefix is what tells
  // the user which of them happened.
  for (const [name, cause, text] of [
    ['a connection closed without an answer', 'close', 'The connection to the portal was refused or broken off. Try again in a moment.'],
    ['no network at all', 'offline', 'The portal could not be reached. Check your connection and try again.'],
  ] as const) {
    test(`${name} reads in plain words after the numbered prefix`, async ({ page, sim }) => {
      await openApp(page, sim);
      // A first notice brings the dialog's code in, which an offline device could not fetch.
      await page.locator('#btn-login').click();
      await closeDialog(page, 'notice');
      // The form is filled after the notice and before the connection is broken, so the login
      // request is the first thing to fail.
      await fillLogin(page, DEMO.email, DEMO.password);
      if (cause === 'close') await sim.fault({ path: '/api/Account/Login', close: true });
      else await page.context().setOffline(true);
      await page.locator('#btn-login').click();
      // The whole result is compared, so a change to the title, the number or the wording fails
      // the test.
      expect(await closeDialog(page, 'error')).toEqual({ title: 'Error', message: `Error #606: ${text}` });
      await page.context().setOffline(false);
    });
  }
});
