import type { Page } from '@playwright/test';
import { currentPage, expect, login, openApp, test } from './fixtures';
import { fakeCamera } from './scan-camera';

// The scanner view needs a camera: Chromium's fake one, showing a code the reader never gets to read
// (each scanner test keeps the reader from loading, so the view stays open until it is closed).
test.use(fakeCamera('PG-2000'));

/**
 * Looks inside the visible frame page, so a heading on a page hidden in the frame cannot match.
 * The exact name keeps a longer heading that merely contains the words from matching.
 */
const heading = (page: Page, name: string) => currentPage(page).getByRole('heading', { level: 1, name, exact: true });
/**
 * Hands back the retrying assertion, so callers must await it. The page is looked up again on each
 * retry, which lets the check pass once the new page has replaced the old one.
 */
const shown = (page: Page, module: string) => expect(currentPage(page)).toHaveAttribute('data-module', module);
/** The browser's own back button. */
const browserBack = (page: Page) => page.evaluate(() => history.back());

test.describe('focus after every navigation', () => {
  test('a tile opens its screen on its heading, Back returns to the tile, Home to the menu; each screen titles the document', async ({ page, sim }) => {
    await openApp(page, sim);
    await expect(page).toHaveTitle('Login – Tarvik');
    // The first screen leaves the focus alone.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    // Login returns as soon as the catalog tile is visible, which says nothing about focus, so the
    // heading is checked separately.
    await login(page, sim);
    await expect(heading(page, 'Main Menu')).toBeFocused();
    await expect(page).toHaveTitle('Main Menu – Tarvik');

    await currentPage(page).locator('#tile-catalog').click();
    await expect(heading(page, 'Catalog')).toBeFocused();
    await expect(page).toHaveTitle('Catalog – Tarvik');
    // The programmatic focus draws no ring.
    expect(await heading(page, 'Catalog').evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');

    // This is the app's own back control, not the browser's. Focus has to land on the tile that
    // opened the screen, so a keyboard user carries on from the same place.
    await page.locator('#img-back').click();
    await expect(currentPage(page).locator('#tile-catalog')).toBeFocused();
    await expect(page).toHaveTitle('Main Menu – Tarvik');

    // Enter on a tile opens its screen as a tap does.
    await currentPage(page).locator('#tile-news').focus();
    // The key goes to whatever holds the focus, so the tile has to be focused beforehand.
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Tarvik News')).toBeFocused();
    // Home differs from Back here: it puts the focus on the menu's heading and not on the tile
    // that was used.
    await page.locator('#img-home').click();
    await expect(heading(page, 'Main Menu')).toBeFocused();
  });

  test('a row opens its screen on the screen’s own heading; Back returns to the row', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    await currentPage(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }).click();
    await expect(page).toHaveTitle('Search Results – Tarvik');
    const row = currentPage(page).locator('.product-row', { hasText: 'Digital Pressure Gauge 0-300 psi' });
    await row.click();
    // Waiting for the module name first makes sure the title below is looked up on the detail page
    // and not on the results list.
    await shown(page, 'product-detail/product-detail');
    await expect(currentPage(page).locator('#lbl-title')).toBeFocused();
    await expect(currentPage(page).locator('#lbl-title')).toHaveText('Digital Pressure Gauge 0-300 psi');
    await page.locator('#img-back').click();
    // The row is found by its text again, so the check holds whether the list was kept or drawn
    // anew.
    await expect(currentPage(page).locator('.product-row', { hasText: 'Digital Pressure Gauge 0-300 psi' })).toBeFocused();
  });

  test('the first transaction detail after the start takes the focus on its heading, as later ones do', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-dashboard').click();
    const rows = currentPage(page).locator('#dash-frame .trans-row');
    // The first pass opens the first detail since the app started, the second pass a later one.
    // Both have to end with the focus on the heading.
    for (const at of [0, 1]) {
      await rows.nth(at).click();
      await shown(page, 'invoice-detail/invoice-detail');
      const title = currentPage(page).getByRole('heading', { level: 1 });
      // The heading is found by level alone because its text depends on the transaction. It must
      // have text as well as focus, since an empty focused heading would give a screen reader
      // nothing to say.
      await expect(title).not.toBeEmpty();
      await expect(title).toBeFocused();
      await page.locator('#img-back').click();
      // The row locator is tied to the current page, so the dashboard must be back before the next
      // pass clicks a row.
      await shown(page, 'dashboard/dashboard');
    }
  });

  test('a dashboard tab heads its list; the document keeps the dashboard’s title', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-dashboard').click();
    await expect(heading(page, 'My Dashboard')).toBeFocused();
    await currentPage(page).locator('#btn-invoice').click();
    // The dashboard holds a frame of its own, and the tab's list is the visible page in it. The
    // list's heading is level 2, below the dashboard's level 1, and the document title follows the
    // outer screen.
    await expect(currentPage(page).locator('#dash-frame > .frame-page:visible').getByRole('heading', { level: 2, name: 'Invoice / PO' })).toBeFocused();
    await expect(page).toHaveTitle('My Dashboard – Tarvik');
  });
});

test.describe('dialogs', () => {
  test('a dialog is named by its message without a title; Escape closes it and the field it was about takes the focus', async ({ page, sim }) => {
    await openApp(page, sim);
    // Both fields are still untouched, so Enter on the button runs into the e-mail check.
    await page.locator('#btn-login').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Please enter a valid email.' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    // A count of zero asks for the dialog to be gone from the document, not just hidden.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The button had the focus when the dialog opened, yet the e-mail field gets it, because the
    // message was about that field.
    await expect(page.locator('#tf-email input')).toBeFocused();
  });

  test('a titled dialog is named by its title; OK gives the focus back too', async ({ page, sim }) => {
    await openApp(page, sim);
    await page.locator('#tf-email input').fill('demo@tarvik.example');
    // A filled password gets past the empty-field notices, so this dialog reports the failed
    // login. No single field is to blame, and the focus returns to the button.
    await page.locator('#tf-pwd input').fill('wrong');
    await page.locator('#btn-login').click();
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('#btn-login')).toBeFocused();
  });

  test('the browser back closes an open dialog and stays on the screen; the next one goes back', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    const field = page.locator('#sb-search input');
    // Two characters are one short of the minimum, so Enter brings up a notice and the catalog
    // stays.
    await field.fill('ab');
    await field.press('Enter');
    await expect(page.getByRole('alertdialog', { name: '3 character minimum please' })).toBeVisible();
    await browserBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await shown(page, 'catalog/catalog');
    // A single further step must reach the menu. If the closed dialog had left a history entry
    // behind, this step would be spent on it and the catalog would still be showing.
    await browserBack(page);
    await shown(page, 'main-menu/main-menu');
  });
});

test.describe('the drop-down menu and the chat drawer', () => {
  test('the drop-down takes the focus to its first entry, Escape closes it onto the user icon; back closes it first', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    const user = page.locator('#img-user');
    await expect(user).toHaveAttribute('aria-controls', 'drop-down-nav');
    await user.click();
    await expect(page.getByRole('navigation', { name: 'Account menu' })).toBeVisible();
    await expect(user).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#dd-my-profile')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#drop-down-nav')).toBeHidden();
    await expect(user).toHaveAttribute('aria-expanded', 'false');
    await expect(user).toBeFocused();

    // The second opening is closed with the browser's back button, after Escape was tried above.
    await user.click();
    await browserBack(page);
    await expect(page.locator('#drop-down-nav')).toBeHidden();
    await shown(page, 'catalog/catalog');
    await expect(user).toBeFocused();
    // One step must be enough here too, which shows that neither the menu closed by Escape nor the
    // one closed by back left a history entry.
    await browserBack(page);
    await shown(page, 'main-menu/main-menu');
  });

  test('the chat drawer is "Live chat", takes the focus, and Escape or back closes it onto the chat icon with the screen unchanged', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-news').click();
    const chatIcon = page.locator('#img-chat');
    await chatIcon.click();
    const drawer = page.getByRole('navigation', { name: 'Live chat' });
    await expect(drawer).toBeVisible();
    await expect(page.locator('#blue-bar')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#chat-drawer')).toBeHidden();
    await expect(chatIcon).toBeFocused();

    // The drawer is opened again to try the browser's back button. The last back step then proves
    // that both closings left the history as it was.
    await chatIcon.click();
    await expect(page.locator('#blue-bar')).toBeFocused();
    await browserBack(page);
    await expect(page.locator('#chat-drawer')).toBeHidden();
    await shown(page, 'news/news');
    await expect(chatIcon).toBeFocused();
    await browserBack(page);
    await shown(page, 'main-menu/main-menu');
  });
});

test.describe('Tab in the chat drawer', () => {
  test('goes from the bar to the chat’s own controls in the order they are drawn, and round, both ways, staying in the drawer', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-news').click();
    await page.locator('#img-chat').click();
    const bar = page.locator('#blue-bar');
    await expect(bar).toBeFocused();
    // The chat runs in an iframe, so its controls are reached through a frame locator.
    const chat = page.frameLocator('#chat-view');
    await expect(chat.locator('#chat-text')).toBeVisible();
    // The bar is drawn over the top of the chat, the message field and its send button below it.
    const [barBox, fieldBox] = [await bar.boundingBox(), await chat.locator('#chat-text').boundingBox()];
    // Both boxes are measured from the main page's viewport, even for an element inside the
    // iframe, so their heights on screen can be compared directly.
    expect(barBox!.y).toBeLessThan(fieldBox!.y);

    // While the focus is inside the iframe, the outer document reports the iframe element as
    // active. In that case the chat's own document is asked which control has it.
    const where = async () => {
      const outer = await page.evaluate(() => document.activeElement?.id ?? '');
      if (outer !== 'chat-view') return outer;
      return chat.locator(':focus').evaluate((element) => element.id);
    };
    // The focus is read after every key press, so the result is the path taken and not just its
    // end.
    const presses = async (key: string, count: number) => {
      const seen: string[] = [];
      for (let i = 0; i < count; i += 1) {
        await page.keyboard.press(key);
        seen.push(await where());
      }
      return seen;
    };
    // The walk starts on the bar, so the third Tab wraps from the send button back to it and the
    // fourth enters the chat again.
    expect(await presses('Tab', 4)).toEqual(['chat-text', 'chat-send', 'blue-bar', 'chat-text']);
    // This walk starts on the message field, where the four Tabs ended. The first step back
    // reaches the bar and the second wraps round to the send button.
    expect(await presses('Shift+Tab', 4)).toEqual(['blue-bar', 'chat-send', 'chat-text', 'blue-bar']);
    await page.keyboard.press('Escape');
    await expect(page.locator('#chat-drawer')).toBeHidden();
    await expect(page.locator('#img-chat')).toBeFocused();
  });
});

test.describe('the scanner view', () => {
  // Once a service worker controls the page it serves the reader's wasm from its precache, which page.route never sees.
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(async ({ page }) => {
    // A handler that neither answers nor continues the request leaves it pending.
    await page.route(/\.wasm$/, () => undefined); // the reader never gets ready: the view stays open
    // Every camera stream the page opens, to tell whether the camera was stopped.
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      // Binding keeps the device object as the receiver; called without it, the browser's method
      // would throw.
      const open = devices.getUserMedia.bind(devices);
      const streams: MediaStream[] = [];
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
      devices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        streams.push(stream);
        return stream;
      };
    });
  });
  // With no stream opened yet this is false as well. The tests therefore wait for true before they
  // close the view, so that false afterwards means the camera was stopped.
  const cameraLive = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.some((stream) => stream.getTracks().some((track) => track.readyState === 'live')),
    );

  test('is a modal dialog on its Cancel button with the app behind inert; Escape stops the camera and the new screen takes the focus', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-barcode').click();
    const view = page.getByRole('dialog', { name: 'Barcode scanner' });
    await expect(view).toBeVisible();
    await expect(view).toHaveAttribute('aria-modal', 'true');
    await expect(page.locator('#btn-scan-cancel')).toBeFocused();
    // Inert takes the app behind the view out of focus and pointer reach, so it must be lifted
    // again once the view is gone.
    expect(await page.locator('#app').evaluate((element) => (element as HTMLElement).inert)).toBe(true);
    await expect.poll(() => cameraLive(page)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(page.locator('#barcode-camera-view')).toHaveCount(0);
    expect(await page.locator('#app').evaluate((element) => (element as HTMLElement).inert)).toBe(false);
    await expect.poll(() => cameraLive(page)).toBe(false);
    await shown(page, 'search-results/search-results');
    await expect(heading(page, 'Search Results')).toBeFocused();
    // A cancelled scan yields no code, so the results screen opens without any search call being
    // sent.
    expect((await sim.requests()).filter((r) => r.path.includes('Search'))).toEqual([]);
  });

  test('Tab and Shift+Tab go round its buttons and never leave it', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-barcode').click();
    const cancel = page.locator('#btn-scan-cancel');
    await expect(cancel).toBeFocused();
    // With a torch the view has two buttons: Light, then Cancel.
    await page.locator('#btn-scan-torch').evaluate((element) => ((element as HTMLElement).hidden = false));
    // The element name stands in when there is no id, so focus that slipped out to the body would
    // show up in the list as "body".
    const where = () => page.evaluate(() => document.activeElement?.id || document.activeElement?.localName);
    const seen: (string | undefined)[] = [];
    // From Cancel, Tab wraps to Light, then goes to Cancel and Light. From Light, Shift+Tab wraps
    // to Cancel, then goes to Light and Cancel.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      seen.push(await where());
    }
    expect(seen).toEqual(['btn-scan-torch', 'btn-scan-cancel', 'btn-scan-torch', 'btn-scan-cancel', 'btn-scan-torch', 'btn-scan-cancel']);
    await page.keyboard.press('Escape');
    await expect(page.locator('#barcode-camera-view')).toHaveCount(0);
  });

  test('the browser back cancels the scan first, then goes back', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-barcode').click();
    await expect(page.locator('#barcode-camera-view')).toBeVisible();
    // The camera has to be running before the back step, or the later check for a stopped camera
    // would prove nothing.
    await expect.poll(() => cameraLive(page)).toBe(true);
    await browserBack(page);
    await expect(page.locator('#barcode-camera-view')).toHaveCount(0);
    await expect.poll(() => cameraLive(page)).toBe(false);
    await shown(page, 'search-results/search-results');
    // The results screen was opened under the scanner, so it takes a second step to reach the
    // menu.
    await browserBack(page);
    await shown(page, 'main-menu/main-menu');
  });
});
