/*
 * Walks through the app's shell: start-up, login, the bars, going back, logging out, the footer
 * search and the chat drawer. Each test opens the app afresh, and all but the first sign in. The
 * page on view is found with currentPage and told apart by its data-module attribute, while the
 * bars, the drop-down menu and the chat are looked up on page directly. Steps build on each other,
 * so a test has to see one page or dialog settle before acting on the next.
 */
import { closeDialog, currentPage, DEMO, expect, fillLogin, login, openApp, PENDING, test } from './fixtures';

test.describe('start-up, login and the shell', () => {
  test('start-up shows only the login page, without bars', async ({ page, sim, pageErrors }) => {
    await openApp(page, sim);
    await expect(currentPage(page)).toHaveAttribute('data-module', 'login/login');
    await expect(page.locator('#header')).toBeHidden();
    await expect(page.locator('#footer')).toBeHidden();
    await expect(page.locator('#spinner')).toBeHidden();
    await expect(page.locator('#tf-pwd input')).toHaveAttribute('type', 'password');
    await expect(page.locator('#tf-pwd input')).toHaveAttribute('autocomplete', 'current-password');
    await expect(page.locator('#tf-email input')).toHaveAttribute('maxlength', '200');
    expect(pageErrors.list).toEqual([]);
  });

  test('login opens the menu without bars; a tile shows them; back returns to the menu without them', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await expect(page.locator('#header')).toBeHidden();
    // toHaveText reads the text of hidden elements too, so the title can be checked while the bar
    // is not shown.
    await expect(page.locator('#lbl-top-bar-title')).toHaveText(`${DEMO.name} - ${DEMO.company}`);

    await currentPage(page).locator('#tile-catalog').click();
    await expect(page.locator('#header')).toBeVisible();
    await expect(page.locator('#footer')).toBeVisible();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'catalog/catalog');

    await page.locator('#img-back').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'main-menu/main-menu');
    await expect(page.locator('#header')).toBeHidden();
    // The assertion retries, so it waits for the class to go instead of catching the page in
    // mid-transition.
    await expect(currentPage(page)).not.toHaveClass(/frame-page-animated/);
    await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
  });

  test('the browser back action goes back one page in the body frame', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-news').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'news/news');
    // Uses the browser's history, not the app's own back button; it has to end on the menu instead
    // of leaving the app.
    await page.goBack();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'main-menu/main-menu');
    await expect(page.locator('#header')).toBeHidden();
  });

  test('a pending account cannot open the dashboard; every other tile works', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim, { ...PENDING, name: '', company: '' });
    await currentPage(page).locator('#tile-dashboard').click();
    expect(await closeDialog(page, 'notice')).toEqual({
      title: '',
      message: 'Your account has not been authorized for Dashboard access yet.',
    });
    // The refusal leaves the user on the menu, where the header stays hidden and the next tile can
    // be tapped.
    await expect(page.locator('#header')).toBeHidden();
    await currentPage(page).locator('#tile-place-order').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'place-order/place-order');
  });

  test('remember me keeps the credentials through logout and a reload; off leaves nothing', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim, DEMO, true);
    await currentPage(page).locator('#btn-logout').click();
    await expect(page.locator('#tf-email input')).toHaveValue(DEMO.email);
    await expect(page.locator('#sw-remember-me')).toHaveAttribute('aria-checked', 'true');

    // After logout the field could still be filled from memory; a reload leaves storage as the
    // source.
    await page.reload();
    await expect(page.locator('#tf-email input')).toHaveValue(DEMO.email);
    // The web build never stores the password; the browser's password manager fills it.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(stored).not.toContain(DEMO.password);

    // The password is typed again because the web build does not keep it. Signing in with the
    // switch off must remove what the earlier sign-in kept.
    await fillLogin(page, DEMO.email, DEMO.password, false);
    await page.locator('#btn-login').click();
    await currentPage(page).locator('#btn-logout').click();
    await expect(page.locator('#tf-email input')).toHaveValue('');
    await expect(page.locator('#sw-remember-me')).toHaveAttribute('aria-checked', 'false');
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Matches key names in any letter case; just the on/off setting may be left, with no other
    // remembered value beside it.
    expect(keys.filter((key) => /remember/i.test(key))).toEqual(['CapacitorStorage.settings.isRememberMe']);
  });

  test('logout from the drop-down menu clears the back stack', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    // Opens a second page so that there is something to go back to when logging out.
    await currentPage(page).locator('#tile-contact').click();
    await page.locator('#img-user').click();
    await expect(page.locator('#drop-down-nav')).toBeVisible();
    await page.locator('#dd-logout').click();
    await expect(page.locator('#drop-down-nav')).toBeHidden();
    await expect(page.locator('#header')).toBeHidden();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'login/login');
    // Counts direct children: pages left from before the logout would still be in the frame.
    await expect(page.locator('#frame-shared > .frame-page')).toHaveCount(1);
    await page.goBack();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'login/login');
  });

  test('the footer search needs three characters and hands the text to the search page', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    const field = page.locator('#sb-search input');
    // Six characters as typed, two after trimming: the notice shows that the spaces do not count
    // toward the minimum.
    await field.fill('  ab  ');
    await field.press('Enter');
    expect(await closeDialog(page, 'notice')).toEqual({ title: '', message: '3 character minimum please' });
    await expect(currentPage(page)).toHaveAttribute('data-module', 'catalog/catalog');
    await field.fill('gauge');
    await field.press('Enter');
    await expect(currentPage(page)).toHaveAttribute('data-module', 'search-results/search-results');
  });

  test('the chat drawer opens and closes over the same screen without reloading the chat', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-news').click();
    // page.frame returns null until the iframe has its address, so it is polled before use.
    await expect.poll(() => page.frame({ url: /\/mobile\/chat\.html$/ }) !== null).toBe(true);
    const frame = page.frame({ url: /\/mobile\/chat\.html$/ });
    // Without this wait the marker could be set on a document about to be replaced.
    await frame?.waitForLoadState();
    // The marker lives on the frame's window; a reload would replace that window and leave
    // undefined instead of 42.
    await frame?.evaluate(() => ((window as unknown as { marker: number }).marker = 42));

    await page.locator('#img-chat').click();
    await expect(page.locator('#chat-drawer')).toHaveClass(/show-menu/);
    await expect(page.locator('#blue-bar')).toBeVisible();
    await page.locator('#blue-bar').click();
    await expect(page.locator('#chat-drawer')).not.toHaveClass(/show-menu/);
    await page.locator('#img-chat').click();
    await expect(page.locator('#blue-bar')).toBeVisible();

    expect(await frame?.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
    await expect(page.locator('#chat-view')).toHaveAttribute('sandbox', /allow-scripts/);
    expect(await page.locator('#chat-view').getAttribute('sandbox')).not.toContain('allow-same-origin');
    await page.locator('#blue-bar').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'news/news');
  });
});
