import type { Page } from '@playwright/test';
import { JSDOM } from 'jsdom';
import { closeDialog, currentPage, DEMO, expect, login, openApp, test, type Sim } from './fixtures';

const question = (page: Page) => page.locator('ion-alert.dialog-question');
const deleteButton = (page: Page) => currentPage(page).locator('#btn-delete-account');

/** Signed in with "Remember me" on, on the profile with its details shown. */
async function openProfile(page: Page, sim: Sim): Promise<void> {
  await openApp(page, sim);
  await login(page, sim, DEMO, true);
  await currentPage(page).locator('#tile-locations').click();
  await page.locator('#img-user').click();
  await page.locator('#dd-my-profile').click();
  await expect(currentPage(page).locator('[data-field="firstname"]')).toHaveText('Dana');
}

async function ask(page: Page): Promise<void> {
  await deleteButton(page).click();
  await expect(question(page)).toBeVisible();
  // The question starts on its safe answer.
  await expect(question(page).getByRole('button', { name: 'Cancel' })).toBeFocused();
}

/** The rows of a message body's table, label → text. */
function tableRows(body: string): Record<string, string> {
  const { document } = new JSDOM(body).window;
  return Object.fromEntries(Array.from(document.querySelectorAll('tr')).map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? '')));
}

test.describe('deleting the account', () => {
  test('confirmed, the request reaches the company naming the customer, and the login page no longer remembers the e-mail', async ({ page, sim }) => {
    await openProfile(page, sim);
    await ask(page);
    await expect(question(page).locator('.alert-title')).toHaveText('Delete your account?');
    await question(page).getByRole('button', { name: 'Delete' }).click();

    expect(await closeDialog(page, 'success')).toEqual({
      title: '',
      message: 'Your request to delete your account has been received. We delete it within 30 days; we confirm by e-mail.',
    });
    const inbox = await sim.inbox();
    expect(inbox.map(({ Email, Subject }) => ({ Email, Subject }))).toEqual([{ Email: DEMO.email, Subject: 'Account Deletion Request' }]);
    expect(tableRows(inbox[0]?.Body ?? '')).toEqual({ Name: DEMO.name, Company: DEMO.company, Email: DEMO.email, 'Customer Key': 'C10042' });
    // Still signed in: the profile stays, the button works again.
    await expect(currentPage(page)).toHaveAttribute('data-module', 'user-profile/user-profile');
    await expect(deleteButton(page)).toBeEnabled();

    await page.locator('#img-user').click();
    await page.locator('#dd-logout').click();
    await expect(page.locator('#tf-email input')).toHaveValue('');
    await expect(page.locator('#sw-remember-me')).toHaveAttribute('aria-checked', 'false');
    // Forgotten for good, not only on this screen.
    await page.reload();
    await expect(page.locator('#tf-email input')).toHaveValue('');
  });

  test('one request for many taps: the button is disabled with the spinner while it goes out', async ({ page, sim }) => {
    await openProfile(page, sim);
    await sim.fault({ path: '/api/CustomerSupport/SendContactRequest', delayMs: 1500, status: 200, body: '', times: 1 });
    await ask(page);
    await question(page).getByRole('button', { name: 'Delete' }).click();
    await expect(deleteButton(page)).toBeDisabled();
    await expect(currentPage(page).locator('#spinner-delete-account')).toBeVisible();
    await deleteButton(page).click({ force: true });
    await closeDialog(page, 'success');
    await expect(currentPage(page).locator('#spinner-delete-account')).toBeHidden();
    // The held answer stood in for the inbox: count what reached the stand-in.
    expect((await sim.requests()).filter((request) => request.path === '/api/CustomerSupport/SendContactRequest')).toHaveLength(1);
    await expect(question(page)).toHaveCount(0);
  });

  test.describe('nothing is sent when the question is put away', () => {
    for (const [how, putAway] of [
      ['its Cancel button', (page: Page) => question(page).getByRole('button', { name: 'Cancel' }).click()],
      ['the browser back', (page: Page) => page.evaluate(() => history.back())],
    ] as const) {
      test(`by ${how}: the profile stays and the focus is back on the button`, async ({ page, sim }) => {
        await openProfile(page, sim);
        await ask(page);
        await putAway(page);
        await expect(question(page)).toHaveCount(0);
        await expect(currentPage(page)).toHaveAttribute('data-module', 'user-profile/user-profile');
        await expect(deleteButton(page)).toBeFocused();
        expect(await sim.inbox()).toEqual([]);
        // The remembered sign-in is kept.
        await page.locator('#img-user').click();
        await page.locator('#dd-logout').click();
        await expect(page.locator('#tf-email input')).toHaveValue(DEMO.email);
      });
    }
  });
});
