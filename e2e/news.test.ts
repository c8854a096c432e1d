/*
 * Drives the news screen through a real page and checks what its descriptions render, where taps
 * lead and how often the list is fetched. Tests that watch outgoing links call `recordOpened`
 * before `openApp`, because the recorder has to be in the page before the app's own scripts run.
 * Sign-in then leads to the main menu, and the news tile opens the list. What the app tried to
 * open is read back from the page, while requests and console lines are collected on the test's
 * side.
 */
import type { Page } from '@playwright/test';
import { currentPage, expect, login, openApp, setTextSize, test } from './fixtures';

/** Records what the app hands to the browser or the dialer instead of opening it. */
async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's scripts, so it must be registered
  // before the first navigation. A reload would run it again and start with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // The address is turned into text because a `URL` object may be passed. Returning null is what
    // a browser does when no window opens, so no second page appears during the test.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Gives a reader, not a snapshot: each call fetches the list as it stands then, so one test can
  // check it after several taps.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

test.describe('news', () => {
  test('formatted descriptions; the hostile fragment stays inert and asks for nothing', async ({ page, sim }) => {
    const opened = await recordOpened(page);
    await openApp(page, sim);
    await login(page, sim);
    const requested: string[] = [];
    // Attached after sign-in, so the requests of start-up and login stay out of the list and only
    // those from the news screen onwards are judged.
    page.on('request', (request) => requested.push(request.url()));
    await currentPage(page).locator('#tile-news').click();
    const items = currentPage(page).locator('.news-item');
    await expect(items.first()).toBeVisible();

    const first = items.nth(0);
    await expect(first.locator('.description b').first()).toHaveText('ISO/IEC 17025');
    await expect(first.locator('.description p')).toHaveCount(2);
    await expect(first.locator('.description br')).toHaveCount(1);
    // Visible `<b>` text would mean the markup had been escaped and printed instead of rendered,
    // which the element checks above could miss elsewhere in the text.
    await expect(first.locator('.description')).not.toContainText('<b>');

    const hostile = items.nth(1).locator('.description');
    await expect(hostile.locator('a[href="https://www.tarvik.example/rentals/spring"]')).toHaveText('spring rental page');
    await expect(hostile.locator('script, iframe, form, img, [style], [onclick], [onerror], a[href^="javascript"]')).toHaveCount(0);
    // Content that loads late gets time to send its requests or run its handlers. Checking
    // straight away could pass before anything had happened.
    await page.waitForLoadState('networkidle');
    const state = await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned);
    expect(state).toBeUndefined();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The address is passed as the message so a failure names the request. The path pattern
    // accepts three prefixes, but `sw.js` must be the whole rest of the path.
    for (const address of requested) {
      const url = new URL(address);
      expect(url.origin, address).toBe(sim.url);
      expect(url.pathname, address).toMatch(/^\/(api\/Dashboard\/GetNews|mobile\/|assets\/|sw\.js$)/);
    }
    expect(await opened()).toEqual([]);
  });

  test('a link inside a description, a row and "Read more" open in the system browser; an empty link opens nothing', async ({ page, sim }) => {
    const opened = await recordOpened(page);
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-news').click();
    const items = currentPage(page).locator('.news-item');
    await expect(items.first()).toBeVisible();

    await items.nth(1).locator('.description a[href]').click();
    expect(await opened()).toEqual(['https://www.tarvik.example/rentals/spring']);

    await items.nth(0).locator('.title').click();
    // The row further down is looked up after scrolling. `items` is a locator, so it is resolved
    // afresh against the rows present at that moment.
    await currentPage(page)
      .locator('.virtual-list')
      .evaluate((list) => (list.scrollTop = 700));
    await items.filter({ hasText: 'Safety notice' }).locator('.btn-read-more').click();
    expect(await opened()).toEqual([
      'https://www.tarvik.example/rentals/spring',
      'https://www.tarvik.example/news/springfield-lab-capacity',
      'https://www.tarvik.example/news/gauge-overrange',
    ]);

    await currentPage(page)
      .locator('.virtual-list')
      .evaluate((list) => (list.scrollTop = list.scrollHeight));
    const holiday = items.filter({ hasText: 'Holiday opening hours' });
    await holiday.locator('.btn-read-more').click();
    await holiday.locator('.title').click();
    // Still the three addresses from before: neither the button nor the title of this item added
    // one.
    expect(await opened()).toHaveLength(3);
    // Its picture address holds no picture: the band stays, empty.
    await expect(holiday.locator('.picture-band')).toBeVisible();
    await expect(holiday.locator('.picture')).toHaveCount(0);
  });

  // Larger text moves the line breaks, so the link can wrap differently at each size. 32 px is
  // twice 16 px, hence 200 %.
  for (const { size, px } of [
    { size: 'default text', px: 16 },
    { size: 'text at 200 %', px: 32 },
  ]) {
    test(`${size}: a tap on a description's link opens the link, not the article`, async ({ page, sim }) => {
      const opened = await recordOpened(page);
      await setTextSize(page, px);
      await openApp(page, sim);
      await login(page, sim);
      await currentPage(page).locator('#tile-news').click();
      const link = currentPage(page).locator('.news-item').nth(1).locator('.description a[href]');
      // `mouse.click` takes viewport coordinates and does not scroll, so the link is brought into
      // view before it is measured.
      await link.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      // A finger on the middle of the link's first line, wherever the lines break.
      const line = await link.evaluate((element) => {
        // A wrapped link has one rectangle per line. The centre of its overall box could fall
        // beside the text, so the first rectangle is used: left 20 and width 100 give x = 70.
        const box = element.getClientRects()[0]!;
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      });
      await page.mouse.click(line.x, line.y);
      expect(await opened()).toEqual(['https://www.tarvik.example/rentals/spring']);
    });
  }

  test('coming back to the news shows the same list without asking again', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-news').click();
    await expect(currentPage(page).locator('.news-item').first()).toBeVisible();
    await page.locator('#img-user').click();
    await page.locator('#dd-my-profile').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'user-profile/user-profile');
    await page.locator('#img-back').click();
    await expect(currentPage(page).locator('.news-item').first()).toBeVisible();
    // Counts over the whole test, so the first visit accounts for the single request and the
    // return adds none.
    expect((await sim.requests()).filter((r) => r.path === '/api/Dashboard/GetNews')).toHaveLength(1);
  });

  test('a failed news request is only logged: no dialog, an empty page', async ({ page, sim }) => {
    // Chromium sends a GET again on a fresh connection when a reused one drops (once per connection it kept
    // open): drop every try.
    await sim.fault({ path: '/api/Dashboard/GetNews', close: true, times: 5 });
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-news').click();
    // Waiting for the log line proves that the failure has been handled. Without it, the two zero
    // counts below could pass while the request was still under way.
    await expect.poll(() => logged.some((line) => line.startsWith('Error #9718: '))).toBe(true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(currentPage(page).locator('.news-item')).toHaveCount(0);
  });
});
