/*
 * Fills in the registration form and checks what is sent, what is shown and what must not leak.
 * Each test starts on a fresh register page that beforeEach opens, and submits through fillForm
 * and the register button. Outcomes are read from the dialog that closeDialog returns and from the
 * portal's request log. The password gets extra attention: it may not turn up in the store, in an
 * error message or in the console.
 */
import type { Page } from '@playwright/test';
import { closeDialog, currentPage, expect, login, openApp, test } from './fixtures';

const REGISTER = '/api/Account/RegisterUser';
/**
 * The values hold characters with a meaning in a query string: a bare + reads as a space, & starts
 * a new parameter and # ends the query. The double space in the name must survive as well.
 */
const NEW_USER = { email: 'ann.lee+r&d@example.com', name: 'Ann  Lee', company: 'Lee & Sons #2', password: 'Tarvik_2026 x' };

async function openRegister(page: Page): Promise<void> {
  await page.locator('#btn-register').click();
  // Waits for the new page, because currentPage would otherwise still find the login page.
  await expect(currentPage(page)).toHaveAttribute('data-module', 'register/register');
}

/**
 * Fills just the fields it is given and leaves the others as they are, so a test can correct the
 * passwords alone after a refused attempt.
 */
async function fillForm(page: Page, fields: Partial<Record<'email' | 'name' | 'company' | 'password' | 'confirm', string>>): Promise<void> {
  const form = currentPage(page);
  const ids = { email: 'tf-email', name: 'tf-name', company: 'tf-company', password: 'tf-pwd', confirm: 'tf-confirm-pwd' } as const;
  // Object.entries widens the keys to string, so the cast is needed to look up the id.
  for (const [field, value] of Object.entries(fields)) await form.locator(`#${ids[field as keyof typeof ids]} input`).fill(value);
}

test.describe('registration', () => {
  test.beforeEach(async ({ page, sim }) => {
    await openApp(page, sim);
    await openRegister(page);
  });

  test('register, close the success dialog, sign in as the new pending customer: the dashboard stays closed', async ({ page, sim }) => {
    const form = currentPage(page);
    await expect(page.locator('#header')).toBeHidden();
    await expect(form.locator('#tf-pwd input')).toHaveAttribute('type', 'password');
    await expect(form.locator('#tf-confirm-pwd input')).toHaveAttribute('maxlength', '200');
    // The address is typed with a space on either side, while the request below must carry it
    // without them.
    await fillForm(page, {
      email: ` ${NEW_USER.email} `,
      name: NEW_USER.name,
      company: NEW_USER.company,
      password: NEW_USER.password,
      confirm: NEW_USER.password,
    });
    await form.locator('#btn-register').click();

    expect(await closeDialog(page, 'success')).toEqual({
      title: 'Registration Successful',
      message: 'You may now login with the credentials that you just created.',
    });
    await expect(currentPage(page)).toHaveAttribute('data-module', 'login/login');
    // A single page in the frame means the register page was removed and not left beneath the
    // login page.
    await expect(page.locator('#frame-shared > .frame-page')).toHaveCount(1);

    const [request] = (await sim.requests()).filter((r) => r.path === REGISTER);
    expect(request?.method).toBe('POST');
    // Compares the decoded parameters as a whole, so an extra one would fail as much as a missing
    // one.
    expect(request?.query).toEqual({
      userType: 'NEW',
      userName: NEW_USER.name,
      userCompany: NEW_USER.company,
      userEmail: NEW_USER.email,
      userPassword: NEW_USER.password,
      userCustomerNumber: 'PENDING',
    });
    // Takes in all keys and values of the store, so the password is found under whatever name it
    // might be kept.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(stored).not.toContain('Tarvik_2026');

    await login(page, sim, { email: NEW_USER.email, password: NEW_USER.password, name: '', company: '' });
    // The title shows the name and company as registered, so both came back from the portal
    // unharmed by the encoding.
    await expect(page.locator('#lbl-top-bar-title')).toHaveText(`${NEW_USER.name} - ${NEW_USER.company}`);
    await currentPage(page).locator('#tile-dashboard').click();
    expect(await closeDialog(page, 'notice')).toEqual({ title: '', message: 'Your account has not been authorized for Dashboard access yet.' });
  });

  test('the password rules stop the form before anything is sent', async ({ page, sim }) => {
    // Five characters, one short of the minimum of 6. The next attempt has eight but no symbol, so
    // each attempt shows the message of a different rule.
    await fillForm(page, { email: 'a@x.example', name: 'Ann', password: 'Abc12', confirm: 'Abc12' });
    await currentPage(page).locator('#btn-register').click();
    expect(await closeDialog(page, 'notice')).toEqual({ title: '', message: 'For better security please enter a password of at least 6 characters' });
    await fillForm(page, { password: 'Abcdef12', confirm: 'Abcdef12' });
    await currentPage(page).locator('#btn-register').click();
    expect((await closeDialog(page, 'notice')).message).toBe('For better security please add at least 1 symbol to your password (!, @, #, etc)');
    // Checked after both attempts: neither may have reached the portal.
    expect((await sim.requests()).filter((r) => r.path === REGISTER)).toEqual([]);
  });

  test('an address the portal refuses gives the registration error and keeps the entries', async ({ page, sim }) => {
    await fillForm(page, { email: 'taken@tarvik.example', name: 'Tom', password: 'Taken#2026', confirm: 'Taken#2026' });
    await currentPage(page).locator('#btn-register').click();
    expect(await closeDialog(page, 'error')).toEqual({
      title: 'Registration Error',
      message: `An error was encountered. We apologize for this inconvenience. Please go to the following URL to register\n${sim.url}/Account/Register`,
    });
    // The entries stay, so the user can change the address without typing the rest again.
    await expect(currentPage(page).locator('#tf-email input')).toHaveValue('taken@tarvik.example');
    await expect(currentPage(page).locator('#btn-register')).not.toHaveClass(/disabled/);
  });

  test('a dropped connection shows error 3434 without the address or the password, and the form works again', async ({ page, sim }) => {
    // Drops the connection without an answer, so the app gets a network error and no status to
    // interpret.
    await sim.fault({ path: REGISTER, close: true });
    const consoleLines: string[] = [];
    // Has to listen before the form is sent, since lines logged earlier are not delivered
    // afterwards.
    page.on('console', (line) => consoleLines.push(line.text()));
    await fillForm(page, { email: 'b@x.example', name: 'Bea', password: 'Secret#77', confirm: 'Secret#77' });
    await currentPage(page).locator('#btn-register').click();
    const { title, message } = await closeDialog(page, 'error');
    expect(title).toBe('Error');
    expect(message).toMatch(/^Error #3434: /);
    // The password travels in the query, so an error text that quoted the request's address would
    // show it. The parameter's name is checked too, in case the value appears in encoded form.
    expect(message).not.toContain('Secret');
    expect(message).not.toContain('userPassword');
    expect(consoleLines.join('\n')).not.toContain('Secret');
    await expect(currentPage(page).locator('#spinner')).toBeHidden();
    // The same entries are sent again without being refilled, and this time the request goes
    // through.
    await currentPage(page).locator('#btn-register').click();
    expect((await closeDialog(page, 'success')).title).toBe('Registration Successful');
  });

  test('CANCEL opens a new, empty login page; coming back shows an empty form', async ({ page }) => {
    await fillForm(page, { email: 'c@x.example' });
    await currentPage(page).locator('#btn-cancel').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'login/login');
    // Cancelling must replace the register page and not stack a login page on top of it.
    await expect(page.locator('#frame-shared > .frame-page')).toHaveCount(1);
    await openRegister(page);
    // The address typed before cancelling must be gone, which shows that the form was not kept in
    // the background.
    await expect(currentPage(page).locator('#tf-email input')).toHaveValue('');
  });
});
