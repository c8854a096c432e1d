import type { Page } from '@playwright/test';
import { currentPage, DEMO, expect, setTextSize, test, type Sim } from './fixtures';

/**
 * The login form is plain HTML in index.html until the app's script has run. These tests hold the
 * app's entry script back on the network, act on the plain form meanwhile, then let it through.
 */

/** Opens the app with its entry script held back; `release` lets it through. */
async function openWithScriptHeld(page: Page, sim: Sim): Promise<{ release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Only the page itself has arrived: its module script is what is held back.
  await page.goto(`${sim.url}/`, { waitUntil: 'commit' });
  await expect(page.locator('#early-login #btn-login')).toBeVisible();
  return { release };
}

const taken = (page: Page) => expect(page.locator('#early-login')).toHaveCount(0, { timeout: 15_000 });

/**
 * Every element of the login column as a line: its tag, its attributes (sorted; the fields' own
 * ids named alike) and its own text. The app's column also
 * carries its frame's scope attribute, which the plain form, outside any frame, has not.
 */
function shape(root: Element): string[] {
  const column = root.querySelector('.login');
  if (!column) return [];
  const ownScopes = new Set([...(column.firstElementChild?.attributes ?? [])].map((a) => a.name).filter((name) => name.startsWith('data-v-')));
  const lines: string[] = [];
  // A field's own ids are the page's (the app numbers them, the plain form names them).
  const fieldIds = (value: string) => value.replace(/^(v-\d+|early-(email|pwd))/, 'field');
  const walk = (element: Element, depth: number) => {
    const attributes = [...element.attributes]
      .map((a) => ({ name: a.name, value: element.closest('.text-field') && ['id', 'for', 'aria-labelledby'].includes(a.name) ? fieldIds(a.value) : a.value }))
      .filter((a) => !(element === column && a.name.startsWith('data-v-') && !ownScopes.has(a.name)))
      // Addresses as the browser resolves them; styles without their spacing.
      .map((a) => (a.name === 'src' ? `src=${(element as HTMLImageElement).src}` : `${a.name}=${a.name === 'style' ? a.value.replace(/[\s;]/g, '') : a.value}`))
      .sort();
    const text = [...element.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent?.trim())
      .join('');
    lines.push(`${'  '.repeat(depth)}<${element.localName} ${attributes.join(' ')}>${text}`);
    for (const child of element.children) walk(child, depth + 1);
  };
  walk(column, 0);
  return lines;
}

/** The colours and type of the form's parts as drawn. */
const colours = (root: Element) =>
  ['.login', '#tf-email', '#tf-email input', '.text-field-caption', '.switch-track', '#lbl-remember-me', '#btn-login', '#btn-register'].map((selector) => {
    const element = root.querySelector(selector);
    const style = element ? getComputedStyle(element) : null;
    return { selector, style: style ? [style.color, style.backgroundColor, style.fontFamily, style.fontSize, style.borderBottomColor].join(' | ') : null };
  });

/** The boxes of the form's parts, rounded to whole pixels. */
const boxes = (root: Element) =>
  ['#logo', '.hr-blue', '#tf-email', '#tf-email input', '#tf-pwd', '#sw-remember-me', '#lbl-remember-me', '#btn-login', '#btn-register', '#btn-forgot-pwd'].map(
    (selector) => {
      const box = root.querySelector(selector)?.getBoundingClientRect();
      return { selector, box: box ? [box.x, box.y, box.width, box.height].map(Math.round) : null };
    },
  );

const LOOKS: { name: string; setUp: (page: Page) => Promise<void> }[] = [
  { name: 'the default palette', setUp: async () => undefined },
  { name: 'dark', setUp: (page) => page.emulateMedia({ colorScheme: 'dark' }) },
  { name: 'more contrast', setUp: (page) => page.emulateMedia({ contrast: 'more' }) },
  { name: 'a 320 px screen', setUp: (page) => page.setViewportSize({ width: 320, height: 640 }) },
  { name: 'landscape', setUp: (page) => page.setViewportSize({ width: 915, height: 412 }) },
  { name: 'text at 200 %', setUp: (page) => setTextSize(page, 32) },
  {
    name: 'a 320 px screen with text at 200 %',
    setUp: async (page) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await setTextSize(page, 32);
    },
  },
];

test.describe('the login form before the app has run', () => {
  for (const look of LOOKS) {
    test(`in ${look.name}: is the app’s own form, element by element, drawn where and as the app draws it`, async ({ page, sim }) => {
      await look.setUp(page);
      const { release } = await openWithScriptHeld(page, sim);
      const early = page.locator('#early-login');
      const earlyShape = await early.evaluate(shape);
      const earlyBoxes = await early.evaluate(boxes);
      const earlyColours = await early.evaluate(colours);
      release();
      await taken(page);
      const login = currentPage(page);
      await expect(login.locator('#btn-login')).toBeVisible();
      expect(earlyShape).toEqual(await login.evaluate(shape));
      expect(earlyBoxes).toEqual(await login.evaluate(boxes));
      expect(earlyColours).toEqual(await login.evaluate(colours));
    });
  }

  test('typing, the switch and a LOGIN tap made before the app was ready are kept and acted on', async ({ page, sim }) => {
    const { release } = await openWithScriptHeld(page, sim);
    await page.locator('#tf-email input').fill(DEMO.email);
    await page.locator('#tf-pwd input').fill(DEMO.password);
    await page.locator('#lbl-remember-me').click();
    await expect(page.locator('#sw-remember-me')).toHaveAttribute('aria-checked', 'true');
    await page.locator('#btn-login').click();
    // The tap shows that it was taken.
    await expect(page.locator('#early-login #spinner')).toBeVisible();
    release();
    await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
    const remembered = await page.evaluate(() => ['isRememberMe', 'rememberMeEmail'].map((key) => localStorage.getItem(`CapacitorStorage.settings.${key}`)));
    expect(remembered.map((value) => (value === null ? null : (JSON.parse(value) as unknown)))).toEqual([true, DEMO.email]);
  });

  test('the field being typed in keeps the focus and the caret, and typing goes on where it was', async ({ page, sim }) => {
    const { release } = await openWithScriptHeld(page, sim);
    await page.locator('#tf-email input').fill(DEMO.email);
    await page.locator('#tf-pwd input').click();
    await page.keyboard.type('Demo2026');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    release();
    await taken(page);
    const password = currentPage(page).locator('#tf-pwd input');
    await expect(password).toBeFocused();
    await expect(password).toHaveValue('Demo2026');
    expect(await password.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([4, 4]);
    await page.keyboard.type('#');
    await expect(password).toHaveValue(DEMO.password);
    await expect(currentPage(page).locator('#tf-email input')).toHaveValue(DEMO.email);
  });

  test('an e-mail being typed keeps the focus and goes on at its end (an e-mail field tells no caret)', async ({ page, sim }) => {
    const { release } = await openWithScriptHeld(page, sim);
    await page.locator('#tf-email input').click();
    await page.keyboard.type('demo@tarvik.exam');
    release();
    await taken(page);
    const email = currentPage(page).locator('#tf-email input');
    await expect(email).toBeFocused();
    await page.keyboard.type('ple');
    await expect(email).toHaveValue(DEMO.email);
  });

  test('Enter in the password field before the app was ready signs in once it is', async ({ page, sim }) => {
    const { release } = await openWithScriptHeld(page, sim);
    await page.locator('#tf-email input').fill(DEMO.email);
    await page.locator('#tf-pwd input').fill(DEMO.password);
    await page.locator('#tf-pwd input').press('Enter');
    release();
    await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
    expect((await sim.requests()).filter((r) => r.path === '/api/Account/Login')).toHaveLength(1);
  });

  test('a LOGIN tap with nothing typed gets the app’s notice once it is ready', async ({ page, sim }) => {
    const { release } = await openWithScriptHeld(page, sim);
    await page.locator('#btn-login').click();
    release();
    await expect(page.locator('ion-alert.dialog-notice')).toBeVisible();
    expect((await sim.requests()).filter((r) => r.path === '/api/Account/Login')).toHaveLength(0);
  });
});
