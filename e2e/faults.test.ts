/*
 * Checks that a login request that fails, through an error status, an unreadable answer, a dropped
 * connection or a time-out, ends in a dialog and leaves the page ready for another try. Each test
 * starts with valid credentials filled in; all but the last queue a fault on the login path, click
 * the button and read the dialog, which closeDialog also dismisses. The fault has to be queued
 * before the click that sends the request.
 */
import { closeDialog, currentPage, DEMO, expect, fillLogin, openApp, test } from './fixtures';

const LOGIN = '/api/Account/Login';

test.describe('failed requests leave the login page usable', () => {
  test.beforeEach(async ({ page, sim }) => {
    await openApp(page, sim);
    await fillLogin(page, DEMO.email, DEMO.password);
  });

  // The dialog is expected to show the innermost text only: "Database is offline.", not "outer",
  // "middle" or the top message.
  const nested = JSON.stringify({
    message: 'An error has occurred.',
    innerException: { exceptionMessage: 'outer', innerException: { exceptionMessage: 'middle', innerException: { exceptionMessage: 'Database is offline.' } } },
  });

  // An error status gives "Server Error" even with an HTML body, while HTML under status 200
  // counts as an unreadable answer and gives "Error".
  for (const { name, fault, title, message } of [
    { name: '500 with nested exceptions', fault: { status: 500, body: nested }, title: 'Server Error', message: 'Error #2775: Database is offline.' },
    {
      name: '404 with an HTML page',
      fault: { status: 404, body: '<html><body>Not here</body></html>', contentType: 'text/html' },
      title: 'Server Error',
      message: 'Error #3712:\n A server error was encountered during your last request.\nHTTP Code: 404\n',
    },
    {
      name: '200 that is not JSON',
      fault: { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' },
      title: 'Error',
      message: 'Error #606: The server sent an answer that could not be read.',
    },
  ]) {
    test(`${name} shows its dialog`, async ({ page, sim }) => {
      await sim.fault({ path: LOGIN, ...fault });
      await page.locator('#btn-login').click();
      expect(await closeDialog(page, 'error')).toEqual({ title, message });
      await expect(page.locator('#spinner')).toBeHidden();
      await expect(page.locator('#btn-login')).not.toHaveClass(/disabled/);
      // The first click must have used up the fault, so this second login, with the fields still
      // filled, gets through.
      await page.locator('#btn-login').click();
      await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
    });
  }

  test('a closed connection shows the numbered transport error, and the page works again', async ({ page, sim }) => {
    await sim.fault({ path: LOGIN, close: true });
    await page.locator('#btn-login').click();
    const dialog = await closeDialog(page, 'error');
    expect(dialog.title).toBe('Error');
    expect(dialog.message).toMatch(/^Error #606: ./);
    await expect(page.locator('#btn-login')).not.toHaveClass(/disabled/);
    await page.locator('#btn-login').click();
    await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
  });

  test('no answer within the time-out ends as the transport error', async ({ page, sim }) => {
    // The fake clock goes in before the reload so that the page's timers run on it from the start;
    // the fresh page then needs its fields filled again.
    await page.clock.install();
    await page.reload();
    await fillLogin(page, DEMO.email, DEMO.password);
    // The simulator waits in real time, outside the page's clock. Jumping that clock 31 s passes
    // the page's time-out while the 45 s answer is still pending.
    await sim.fault({ path: LOGIN, delayMs: 45_000 });
    await page.locator('#btn-login').click();
    await expect(page.locator('#spinner')).toBeVisible();
    await expect(page.locator('#btn-login')).toHaveClass(/disabled/);
    // A tap while busy does nothing.
    await page.locator('#btn-forgot-pwd').click();
    await page.clock.fastForward(31_000);
    expect(await closeDialog(page, 'error')).toEqual({ title: 'Error', message: 'Error #606: The portal did not answer in time.' });
    await expect(page.locator('#spinner')).toBeHidden();
    await expect(page.locator('#btn-login')).not.toHaveClass(/disabled/);
    // A reset request would be logged under another path, so an empty list proves the tap sent
    // nothing.
    const sent = (await sim.requests()).filter((r) => r.path !== LOGIN);
    expect(sent).toEqual([]);
  });

  test('wrong credentials and the password reset answer with their own dialogs', async ({ page, sim }) => {
    await fillLogin(page, DEMO.email, 'wrong');
    await page.locator('#btn-login').click();
    expect(await closeDialog(page, 'error')).toEqual({ title: 'Error', message: 'Invalid username or password' });
    await page.locator('#btn-forgot-pwd').click();
    expect((await closeDialog(page, 'success')).message).toBe('Your password was successfully reset. Please check your email for the new temporary password.');
    const [loginRequest] = await sim.requests();
    expect(loginRequest?.contentType).toBe('application/json');
    expect(JSON.parse(loginRequest?.body ?? '')).toEqual({ Email: DEMO.email, Password: 'wrong', RememberMe: false });
  });
});
