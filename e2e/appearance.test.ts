import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { currentPage, expect, login, openApp, setTextSize, settled, test } from './fixtures';
import { overlappingHitAreas } from './hit-areas';
import { TOUR } from './screen-tour';

/**
 * How the app looks for every customer: large text and narrow phones, more
 * contrast, forced colours, dark, reduced motion and the focus ring. The walks
 * share the screen tour, one login per test.
 */

/** Horizontal overflow on the page as it is now: the document and every visible scroll container, the PDF pages excepted. */
async function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) found.push(`document ${root.scrollWidth} > ${root.clientWidth}`);
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('.pages, .pdf-view, #chat-view')) continue;
      const style = getComputedStyle(element);
      if (!/(auto|scroll)/.test(style.overflowX) || element.clientWidth === 0) continue;
      if (element.scrollWidth > element.clientWidth + 1) {
        found.push(`${element.localName}#${element.id}.${[...element.classList].join('.')} ${element.scrollWidth} > ${element.clientWidth}`);
      }
    }
    return found;
  });
}

/** Elements drawn past the viewport's right edge (or left of its left edge): out of reach on a phone. */
async function pastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('.pages, .pdf-view, #chat-view, .visually-hidden, #app-status, svg')) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || (box.right <= width + 1 && box.left >= -1)) continue;
      found.push(
        `${element.localName}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.left)}–${Math.round(box.right)} of ${width}`,
      );
    }
    return found;
  });
}

/**
 * Texts that run out of their box: the bar title and every visible tab label, any text whose box
 * cuts it off (its overflow hidden or clipped, an ellipsis or a line clamp), a dialog's message
 * that has to be scrolled, and a word of a tab label broken over two lines.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visible = (element: Element) => (element as HTMLElement).offsetParent !== null;
    const title = document.querySelector<HTMLElement>('#lbl-top-bar-title');
    if (title && visible(title) && (title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1))
      found.push(`title "${title.textContent}" ${title.scrollWidth}×${title.scrollHeight} > ${title.clientWidth}×${title.clientHeight}`);
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element === title || element.closest('.pages, .pdf-view, #chat-view, .visually-hidden, #app-status') || !visible(element)) continue;
      const style = getComputedStyle(element);
      if (!/(hidden|clip)/.test(`${style.overflowX} ${style.overflowY}`)) continue;
      const text = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!text) continue;
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        found.push(
          `text "${element.textContent?.trim().slice(0, 40)}" ${element.scrollWidth}×${element.scrollHeight} > ${element.clientWidth}×${element.clientHeight}`,
        );
    }
    for (const tab of document.querySelectorAll<HTMLElement>('[role="tab"]')) {
      if (!visible(tab)) continue;
      const box = tab.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(tab);
      const text = range.getBoundingClientRect();
      if (text.width > 0 && (text.left < box.left - 1 || text.right > box.right + 1 || text.bottom > box.bottom + 1)) {
        found.push(
          `tab "${tab.textContent?.trim()}" text ${Math.round(text.left)}–${Math.round(text.right)} outside ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
      }
    }
    for (const message of document.querySelectorAll<HTMLElement>('ion-alert .alert-message')) {
      if (visible(message) && message.scrollHeight > message.clientHeight + 1)
        found.push(`dialog message "${message.textContent?.slice(0, 30)}" ${message.scrollHeight} > ${message.clientHeight}`);
    }
    for (const tab of document.querySelectorAll<HTMLElement>('[role="tab"]')) {
      if (!visible(tab)) continue;
      const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.top)));
          if (lines.size > 1) found.push(`tab "${tab.textContent?.trim()}" breaks "${word[0]}" over ${lines.size} lines`);
        }
      }
    }
    return found;
  });
}

test.describe('large text and narrow phones', () => {
  const cases = [
    { name: 'default text', setUp: async () => undefined },
    {
      name: 'text at 200 %',
      setUp: (page: Page) => setTextSize(page, 32),
    },
    { name: '320 px wide', setUp: async (page: Page) => page.setViewportSize({ width: 320, height: 640 }) },
    {
      // A phone held upright with large text: the text has to reflow in the narrow width.
      name: '320 px wide, text at 200 %',
      setUp: async (page: Page) => {
        await page.setViewportSize({ width: 320, height: 640 });
        await setTextSize(page, 32);
      },
    },
  ];
  for (const { name, setUp } of cases) {
    test(`${name}: no step scrolls sideways, draws past the edge or cuts a text`, async ({ page, sim }) => {
      test.setTimeout(120_000);
      await setUp(page);
      const found: string[] = [];
      for (const step of TOUR) {
        await step.go(page, sim);
        await settled(page);
        for (const line of [...(await sidewaysScroll(page)), ...(await pastTheEdge(page)), ...(await cutTexts(page))]) found.push(`${step.name}: ${line}`);
      }
      expect(found).toEqual([]);
    });

    test(`${name}: the purchase orders' list fits`, async ({ page, sim }) => {
      await setUp(page);
      await openApp(page, sim);
      await login(page, sim);
      await currentPage(page).locator('#tile-dashboard').click();
      await currentPage(page).locator('#btn-invoice').click();
      await currentPage(page).locator('#sw-POorInv').click();
      await expect(currentPage(page).locator('#dash-frame > .frame-page:visible .trans-row .poinvno').first()).toHaveText(/^PO #/);
      await settled(page);
      expect([...(await sidewaysScroll(page)), ...(await pastTheEdge(page)), ...(await cutTexts(page))]).toEqual([]);
    });
  }

  test('a switch grows with the text: twice the size at 200 %', async ({ page, sim }) => {
    const size = () => page.locator('#sw-remember-me .switch-track').evaluate((track) => `${track.clientWidth}×${track.clientHeight}`);
    await openApp(page, sim);
    const standard = await size();
    await setTextSize(page, 32);
    await page.reload();
    await expect(page.locator('#sw-remember-me')).toBeVisible();
    expect([standard, await size()]).toEqual(['36×14', '72×28']);
  });

  test('the root text size follows the browser: 1rem is the default font size', async ({ page, sim }) => {
    await setTextSize(page, 24);
    await openApp(page, sim);
    const sizes = await page.evaluate(() => ({
      root: getComputedStyle(document.documentElement).fontSize,
      button: getComputedStyle(document.querySelector('#btn-login')!).fontSize,
    }));
    // The login button's text is 14 px at the default 16 px.
    expect(sizes).toEqual({ root: '24px', button: '21px' });
  });
});

async function contrastFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).exclude('#chat-view').analyze();
  return violations.flatMap((v) => v.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

test.describe('dark appearance', () => {
  test('every step has a dark page and readable text; with more contrast too', async ({ page, sim }) => {
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme: 'dark' });
    const found: string[] = [];
    for (const step of TOUR) {
      await step.go(page, sim);
      await settled(page);
      const background = await page.evaluate(() => {
        const layout = document.querySelector('.shared-layout:not([style*="none"])');
        const page = document.querySelector('#frame-shared > .frame-page:not([style*="none"]) > *') ?? layout ?? document.body;
        // The nearest painted background behind the page's content.
        for (let element: Element | null = page; element; element = element.parentElement) {
          const colour = getComputedStyle(element).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return getComputedStyle(document.body).backgroundColor;
      });
      const [r = 255, g = 255, b = 255] = background.match(/\d+/g)!.map(Number);
      if (0.2126 * r + 0.7152 * g + 0.0722 * b > 80) found.push(`${step.name}: light page background ${background}`);
      for (const line of await contrastFindings(page)) found.push(`${step.name} (dark): ${line}`);
      await page.emulateMedia({ colorScheme: 'dark', contrast: 'more' });
      await settled(page);
      for (const line of await contrastFindings(page)) found.push(`${step.name} (dark, more contrast): ${line}`);
      await page.emulateMedia({ colorScheme: 'dark', contrast: 'no-preference' });
    }
    expect(found).toEqual([]);
  });
});

test.describe('accessible palette', () => {
  const colours = (page: Page) =>
    page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return { button: style('#btn-login').backgroundColor, text: style('body').color, page: style('.login').backgroundColor };
    });
  const modes = [
    { name: 'more contrast', media: { contrast: 'more' as const } },
    { name: 'forced colours', media: { forcedColors: 'active' as const } },
    { name: 'dark', media: { colorScheme: 'dark' as const } },
  ];
  for (const { name, media } of modes) {
    test(`${name}: the drawn colours change`, async ({ page, sim }) => {
      await openApp(page, sim);
      const brand = await colours(page);
      expect(brand).toEqual({ button: 'rgb(0, 167, 229)', text: 'rgb(103, 108, 108)', page: 'rgb(255, 255, 255)' });
      await page.emulateMedia(media);
      await settled(page);
      const changed = await colours(page);
      expect(Object.keys(brand).filter((key) => changed[key as keyof typeof brand] !== brand[key as keyof typeof brand])).not.toEqual([]);
      if (name === 'more contrast') expect(changed.button).toBe('rgb(0, 106, 148)');
    });
  }
});

test.describe('reduced motion', () => {
  /** Animations still running, the busy ring's endless turn left aside. */
  const running = (page: Page) =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => `${(a.effect as KeyframeEffect | null)?.target?.nodeName ?? '?'} ${a.constructor.name}`),
    );

  test('a dialog and the chat drawer open without an animation', async ({ page, sim }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page, sim);
    await page.locator('#btn-login').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(await running(page)).toEqual([]);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    await expect(currentPage(page).locator('#lv-catalog .category').first()).toBeVisible();
    await settled(page);
    await page.locator('#img-chat').click();
    await expect(page.locator('#chat-drawer')).toBeVisible();
    expect(await running(page)).toEqual([]);
    await expect(page.locator('#chat-drawer')).toBeInViewport({ ratio: 0.9 });
  });
});

test.describe('focus ring', () => {
  const cases = [
    { what: 'a menu tile', where: 'main menu', selector: '#tile-catalog' },
    { what: 'a list row', where: 'catalogue', selector: '#lv-catalog .category' },
    { what: 'a section tab', where: 'dashboard, rentals', selector: '#btn-invoice' },
    { what: 'a switch', where: 'dashboard, rentals', selector: '#sw-POorInv' },
    { what: 'a header icon', where: 'catalogue', selector: '#img-home' },
    { what: 'a text button', where: 'user profile', selector: '#btn-request' },
    { what: 'a text field', where: 'login', selector: '#tf-email input', ring: '#tf-email' },
    { what: 'a dialog button', where: 'login notice', selector: 'ion-alert button' },
    { what: 'the search field', where: 'search results', selector: '#sb-search input', ring: '#sb-search .searchbar-input-container' },
    { what: 'a tracking link', where: 'dashboard, rentals', selector: '#dash-frame button.trackno' },
    { what: 'the chosen range segment', where: 'dashboard, rentals', selector: '#segBarDate .range-tab.active' },
    { what: 'another range segment', where: 'dashboard, rentals', selector: '#segBarDate .range-tab:not(.active)' },
    { what: 'a multi-line field', where: 'contact', selector: '#tv-message textarea', ring: '#tv-message' },
    // Flush against the screen's edge and the controls beside it: the ring is drawn inside its own box.
    { what: 'a full-width action', where: 'contact', selector: '#btn-call', inside: true },
    { what: 'the action beside it', where: 'contact', selector: '#btn-chat', inside: true },
  ];
  test('each control focused from the keyboard shows the two-tone ring', async ({ page, sim }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    for (const step of TOUR) {
      await step.go(page, sim);
      for (const { what, selector, ring: ringOn, inside } of cases.filter((c) => c.where === step.name)) {
        const control = page.locator(selector).first();
        await page.keyboard.press('Shift');
        await control.focus();
        await settled(page);
        const ring = await control.evaluate((element, ringOn) => {
          const style = getComputedStyle(ringOn ? document.querySelector(ringOn)! : element);
          return {
            focusVisible: element.matches(':focus-visible'),
            outline: `${style.outlineStyle} ${style.outlineWidth}`,
            shadow: style.boxShadow,
            withinBox: parseFloat(style.outlineOffset) <= -parseFloat(style.outlineWidth) && style.boxShadow.includes('inset'),
          };
        }, ringOn);
        if (!ring.focusVisible || ring.outline !== 'solid 2px' || !/0px 0px 0px 2px/.test(ring.shadow) || (inside === true && !ring.withinBox))
          found.push(`${what} (${selector}): ${JSON.stringify(ring)}`);
        await control.blur();
      }
      if (step.name === 'dashboard, rentals') break;
    }
    expect(found).toEqual([]);
  });
});

test.describe('hit areas', () => {
  for (const { size, px, narrow } of [
    { size: 'default text', px: 16 },
    { size: 'text at 200 %', px: 32 },
    { size: '320 px wide, text at 200 %', px: 32, narrow: true },
  ]) {
    test(`${size}: on no step does a control's hit area reach over another control`, async ({ page, sim }) => {
      test.setTimeout(120_000);
      if (narrow) await page.setViewportSize({ width: 320, height: 640 });
      await setTextSize(page, px);
      const found: string[] = [];
      for (const step of TOUR) {
        await step.go(page, sim);
        await settled(page);
        for (const line of await overlappingHitAreas(page)) found.push(`${step.name}: ${line}`);
      }
      expect(found).toEqual([]);
    });
  }

  test('small controls take taps on at least 44 × 44 px while their icons keep their size', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    await expect(currentPage(page).locator('#lv-catalog .category').first()).toBeVisible();
    const boxes = await page.evaluate(() =>
      ['#img-home', '#img-back', '#img-user', '#img-chat'].map((selector) => {
        const element = document.querySelector(selector)!;
        const box = element.getBoundingClientRect();
        const area = getComputedStyle(element, '::before');
        return { selector, icon: `${box.width}×${box.height}`, area: `${parseFloat(area.width)}×${parseFloat(area.height)}` };
      }),
    );
    expect(boxes).toEqual([
      { selector: '#img-home', icon: '25×25', area: '44×44' },
      { selector: '#img-back', icon: '25×25', area: '44×44' },
      { selector: '#img-user', icon: '25×25', area: '44×44' },
      { selector: '#img-chat', icon: '28×28', area: '44×44' },
    ]);
    // A tap just outside the drawn home icon, inside its hit area, goes home.
    await settled(page);
    const home = (await page.locator('#img-home').boundingBox())!;
    await page.mouse.click(home.x + home.width + 6, home.y + home.height / 2);
    await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
  });
});
