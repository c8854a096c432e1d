import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { currentPage, expect, login, openApp, setTextSize, settled, test } from './fixtures';
import { drawnContrast } from './drawn-contrast';
import { fakeCamera } from './scan-camera';
import { TOUR } from './screen-tour';

// The scanner view needs a camera: Chromium's fake one (the tour never opens it). Its reader is
// kept from loading, so the view stays open while axe looks at it.
test.use(fakeCamera('PG-2000'));

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * The palettes the app draws. The brand's own keeps the brand's colours, so its contrast is
 * not measured; every other palette is the app's own and meets the contrast minimums.
 */
const PALETTES = [
  { name: 'the brand palette', media: { colorScheme: 'light' as const, contrast: 'no-preference' as const }, brand: true },
  { name: 'more contrast', media: { colorScheme: 'light' as const, contrast: 'more' as const }, brand: false },
  { name: 'dark', media: { colorScheme: 'dark' as const, contrast: 'no-preference' as const }, brand: false },
  { name: 'dark with more contrast', media: { colorScheme: 'dark' as const, contrast: 'more' as const }, brand: false },
];

/** The browser's default text size: the customer's 16 px, or twice that. */
const TEXT_SIZES = [
  { name: 'default text', standard: 16 },
  { name: 'text at 200 %', standard: 32 },
];

/** axe's findings and the drawn-contrast check's on the page as it is now, one line per rule and element. */
async function findings(page: Page, { brand }: { brand: boolean }): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  // The chat drawer's frame shows the web host's own page, whose colours the app does not set.
  builder = brand ? builder.disableRules(['color-contrast']) : builder.exclude('#chat-view');
  const { violations } = await builder.analyze();
  return [
    ...violations.flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)),
    ...(await drawnContrast(page, { brand })),
  ];
}

test.describe('accessibility of every screen and state', () => {
  for (const palette of PALETTES) {
    for (const size of TEXT_SIZES) {
      test(`axe finds nothing in ${palette.name}, ${size.name}`, async ({ page, sim }) => {
        test.setTimeout(180_000);
        await page.emulateMedia(palette.media);
        await setTextSize(page, size.standard);
        const found: string[] = [];
        const log = process.env.A11Y_LOG;
        for (const step of TOUR) {
          await step.go(page, sim);
          await settled(page);
          found.push(...(await findings(page, palette)).map((line) => `${step.name}: ${line}`));
        }
        if (log) (await import('node:fs')).appendFileSync(log, `${palette.name}, ${size.name}\n${found.join('\n')}\n\n`);
        expect(found).toEqual([]);
      });
    }
  }
});

test.describe('accessibility of the scanner view', () => {
  // Once a service worker controls the page it serves the reader's wasm from its precache, which page.route never sees.
  test.use({ serviceWorkers: 'block' });
  test('axe finds nothing in the open scanner view, in every palette', async ({ page, sim }) => {
    await page.route(/\.wasm$/, () => undefined);
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-barcode').click();
    await expect(page.locator('#barcode-camera-view')).toBeVisible();
    await expect(page.locator('#btn-scan-cancel')).toBeFocused();
    const found: string[] = [];
    for (const palette of PALETTES) {
      await page.emulateMedia(palette.media);
      await settled(page);
      found.push(...(await findings(page, palette)).map((line) => `${palette.name}: ${line}`));
    }
    expect(found).toEqual([]);
  });
});

test.describe('names a screen reader tells apart', () => {
  const forms = [
    {
      form: 'the login',
      open: (page: Page) => page.locator('#tf-email'),
      fields: ['Email', 'Password'],
    },
    {
      form: 'the contact e-mail form',
      open: async (page: Page) => {
        await currentPage(page).locator('#tile-contact').click();
        await expect(currentPage(page).locator('#tv-message textarea')).toBeAttached();
        return currentPage(page).locator('#tf-name');
      },
      fields: ['Name', 'Company', 'Email', 'Subject', 'Message'],
      signedIn: true,
    },
  ];
  for (const step of forms)
    test(`each field of ${step.form} is named once by its caption, which is not read again as text nor repeated as a hint`, async ({ page, sim }) => {
      await openApp(page, sim);
      if (step.signedIn) await login(page, sim);
      const form = (await step.open(page)).locator('xpath=ancestor::*[self::form or @role="tabpanel"][1]');
      const snapshot = await form.ariaSnapshot();
      for (const name of step.fields) {
        const field = form.getByRole('textbox', { name, exact: true });
        await expect(field).toHaveCount(1);
        expect(await field.getAttribute('placeholder')).not.toBe(name);
        // The caption is drawn above the field, but read only as the field's name.
        await expect(form.getByText(name, { exact: true })).toBeVisible();
        expect(snapshot).not.toContain(`text: ${name}\n`);
      }
    });

  test("each transaction line's picture button says which product it opens", async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-dashboard').click();
    await currentPage(page).locator('#dash-frame .trans-row').first().click();
    const rows = currentPage(page).locator('#product-list .line-row');
    await expect(rows.first()).toBeVisible();
    const products = await rows.evaluateAll((elements) => elements.map((element) => (element as HTMLElement).dataset.product ?? ''));
    expect(products.length).toBeGreaterThan(1);
    expect(new Set(products).size).toBe(products.length);
    for (const [at, product] of products.entries())
      await expect(rows.nth(at).getByRole('button', { name: `Open product ${product}`, exact: true })).toBeVisible();
  });
});
