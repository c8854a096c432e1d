import type { Page } from '@playwright/test';
import { currentPage, expect, login, openApp, settled, test } from './fixtures';
import { TOUR } from './screen-tour';

/**
 * A phone on its side: the notch or Android's three-button bar takes a strip
 * at the left or right edge, which the web view reports as the safe-area
 * insets. Chromium's emulation sets them here, as the phones would.
 */
const WIDTH = 915;
const HEIGHT = 412;
const INSET = 47;

test.use({ viewport: { width: WIDTH, height: HEIGHT } });

async function setSideInsets(page: Page, left: number, right: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, bottom: 0, left, right } });
}

/** Every visible control on screen now that reaches into a side inset: its name and where it lies. */
async function controlsInInsets(page: Page, left: number, right: number): Promise<string[]> {
  return page.evaluate(
    ({ left, right }) => {
      const controls =
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [role="link"], [tabindex]:not([tabindex="-1"])';
      const found: string[] = [];
      const seen = (root: Document | ShadowRoot): Element[] => [
        ...root.querySelectorAll(controls),
        ...[...root.querySelectorAll('*')].flatMap((element) => (element.shadowRoot ? seen(element.shadowRoot) : [])),
      ];
      for (const element of seen(document)) {
        if (!(element instanceof HTMLElement) || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // Inert behind a modal; the open chat drawer's host, focusable itself, spans the screen behind its panel.
        if (element.closest('[inert]') || element.localName === 'ion-menu') continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        if (box.left < left - 0.5 || box.right > innerWidth - right + 0.5) {
          const name = element.id || element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 30) || element.localName;
          found.push(`${element.localName} "${name}" at ${Math.round(box.left)}–${Math.round(box.right)}`);
        }
      }
      return found;
    },
    { left, right },
  );
}

test.describe('in landscape, controls keep out of the side insets', () => {
  const sides = [
    { side: 'left', left: INSET, right: 0 },
    { side: 'right', left: 0, right: INSET },
  ];
  for (const { side, left, right } of sides) {
    test(`with a ${INSET} px inset on the ${side}, no step of the tour has a control within it`, async ({ page, sim }) => {
      test.setTimeout(120_000);
      await setSideInsets(page, left, right);
      const found: string[] = [];
      for (const step of TOUR) {
        await step.go(page, sim);
        await settled(page);
        for (const line of await controlsInInsets(page, left, right)) found.push(`${step.name}: ${line}`);
      }
      expect(found).toEqual([]);
    });
  }

  test('the bars and the screen still draw their colour to both edges, behind the insets', async ({ page, sim }) => {
    await setSideInsets(page, INSET, INSET);
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    await expect(currentPage(page).locator('#lv-catalog .category').first()).toBeVisible();
    await settled(page);
    for (const drawn of [page.locator('#header'), page.locator('#footer'), currentPage(page).locator('.catalog')]) {
      const box = (await drawn.boundingBox())!;
      expect([box.x, box.x + box.width]).toEqual([0, WIDTH]);
    }
  });
});
