/*
 * Checks what the web build stores, sends and lets run. storedText gathers the browser's storage
 * into one string that can be searched for the password, and policyOf turns the policy text into a
 * lookup by directive. The request test collects offending URLs in arrays, from listeners
 * installed before the app is opened, and then expects the arrays to be empty. The policy test
 * provokes a violation itself, so it also has to clear the traces from pageErrors.list, which the
 * shared fixture checks.
 */
import type { Page } from '@playwright/test';
import { CSP_VIOLATION, currentPage, DEMO, expect, login, openApp, test } from './fixtures';

/** Everything the web build keeps: localStorage, every IndexedDB database, cookies. */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // document.cookie leaves out HttpOnly cookies; the test reads those through context.cookies().
    const parts: string[] = [JSON.stringify(Object.entries(localStorage)), document.cookie];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(JSON.stringify(values));
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

/**
 * "default-src 'self'; img-src 'self' data:" becomes { 'default-src': ["'self'"], 'img-src':
 * ["'self'", 'data:'] }; keywords keep their quotes, and the empty piece after a trailing
 * semicolon is dropped.
 */
function policyOf(content: string): Record<string, string[]> {
  return Object.fromEntries(
    content
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

test.describe('security', () => {
  test('with "Remember me" on, neither the password nor its Base64 is stored anywhere in the web build', async ({ page, sim, context }) => {
    await openApp(page, sim);
    await login(page, sim, DEMO, true);
    await currentPage(page).locator('#tile-catalog').click();
    await expect(currentPage(page).locator('#lv-catalog .category').first()).toBeVisible();
    await page.reload();
    // The restored email proves that remembering worked, so a missing password is not just the
    // result of nothing being stored.
    await expect(page.locator('#tf-email input')).toHaveValue(DEMO.email);

    const stored = await storedText(page);
    const secret = DEMO.password;
    // storedText serialises values as JSON, so a quote or backslash in the password would appear
    // escaped; slice strips the outer quotes to get that form.
    for (const form of [secret, Buffer.from(secret).toString('base64'), encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)]) {
      expect(stored, `stored form ${form}`).not.toContain(form);
    }
    expect(await context.cookies()).toEqual([]);
  });

  test('no request leaves for another host; none carries a referrer; the password travels only in the login body', async ({ page, sim, context }) => {
    const foreign: string[] = [];
    const withSecrets: string[] = [];
    const referrers: string[] = [];
    const own = new URL(sim.url).origin;
    // Compares scheme, host and port; requests to other origins are noted and then aborted.
    await context.route(
      (url) => url.origin !== own,
      (route) => {
        foreign.push(route.request().url());
        return route.abort();
      },
    );
    page.on('request', (request) => {
      const text = `${request.url()}\n${request.postData() ?? ''}`;
      const referrer = request.headers()['referer'];
      if (referrer) referrers.push(`${request.url()} <- ${referrer}`);
      const carriesSecret = text.includes(DEMO.password) || text.includes(encodeURIComponent(DEMO.password));
      // The exemption needs the URL to end in the login path, so the password in a query string
      // there would still be recorded.
      if (carriesSecret && !request.url().endsWith('/api/Account/Login')) withSecrets.push(request.url());
    });

    await openApp(page, sim);
    await login(page, sim, DEMO, true);
    for (const id of ['catalog', 'news', 'contact', 'dashboard']) {
      await currentPage(page).locator(`#tile-${id}`).click();
      await page.locator('#img-home').click();
      await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
    }
    await currentPage(page).locator('#tile-catalog').click();
    await page.locator('#img-chat').click();
    await expect(page.locator('#chat-drawer')).toHaveClass(/show-menu/);

    expect(foreign).toEqual([]);
    expect(withSecrets).toEqual([]);
    expect(referrers).toEqual([]);
    expect(await page.locator('meta[name="referrer"]').getAttribute('content')).toBe('no-referrer');
  });

  test('the page carries a Content-Security-Policy that forbids eval, plugins and base changes, and refuses inline code', async ({ page, sim, pageErrors }) => {
    await openApp(page, sim);
    const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // A tag without a content attribute gives an empty policy, and the first expectation then
    // fails on an undefined list.
    const policy = policyOf(content ?? '');
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['connect-src']).toContain("'self'");
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:']));
    expect(policy['frame-src']).toBeDefined();
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(policy['script-src']).not.toContain("'unsafe-inline'");

    // The policy is in force: an inline script is refused (code Playwright evaluates is exempt, so eval is read from the policy above).
    const refused = await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.body.append(inline);
      // A permitted inline script runs synchronously on append, so the flag can be read right
      // away.
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan ? 'inline ran' : 'inline refused';
    });
    expect(refused).toBe('inline refused');
    // Both were reported; provoked on purpose here, so they are taken off the list the shared fixture
    // checks (every other violation in the suite fails its test).
    const reported = () => pageErrors.list.filter((line) => line.startsWith(CSP_VIOLATION));
    // Violations are reported asynchronously, hence the poll; the third word of a line names the
    // directive.
    await expect.poll(() => reported().map((line) => line.split(' ')[2])).toEqual(['script-src-elem']);
    // The filtered copy is built before splice empties the array, and the same array is refilled,
    // so unrelated errors stay for the fixture to see.
    pageErrors.list.splice(
      0,
      pageErrors.list.length,
      ...pageErrors.list.filter((line) => !line.startsWith(CSP_VIOLATION) && !line.includes('Content Security Policy')),
    );
  });

  test('the chat frame is sandboxed without same-origin rights and sends no referrer', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    const chat = page.locator('#chat-view');
    await expect(chat).toHaveAttribute('referrerpolicy', 'no-referrer');
    const sandbox = (await chat.getAttribute('sandbox'))?.split(/\s+/) ?? [];
    expect(sandbox).toContain('allow-scripts');
    // Served from the app's own origin here, scripts with same-origin rights could lift the sandbox.
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    const frame = page.frame({ url: /\/mobile\/chat\.html$/ });
    // A sandboxed frame without same-origin rights has an opaque origin, which reads as the string
    // "null"; a frame not found gives undefined and fails.
    expect(await frame?.evaluate(() => window.origin)).toBe('null');
  });
});
