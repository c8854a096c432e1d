import AxeBuilder from '@axe-core/playwright';
import type { Route } from '@playwright/test';
import { documents } from '../portal-sim/seed.mjs';
import { expect, settled, test } from './fixtures';
import { openManual, pagesPdf } from './pdf-fixture';

const QUICK_START = '/files/manuals/PG-2000 Quick Start.pdf';
/** The line the stand-in draws on the manual's one page (it builds the PDF from this text). */
const quickStartText = (documents.get(QUICK_START) as { pdf: string }).pdf;

/** The region of the pages, named by the file name of the manual's address. */
const PAGES = 'Pages of PG-2000 Quick Start.pdf';

const longDocument = (title: string) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: pagesPdf(30, title) });

test.describe('the PDF viewer for keyboards, screen readers and zoom', () => {
  test("each page's text lies, transparent, over its drawing, where the drawing shows it", async ({ page, sim }) => {
    const viewer = await openManual(page, sim);
    const region = viewer.getByRole('region', { name: PAGES });
    await expect(region).toHaveText(quickStartText);
    const canvas = viewer.locator('canvas.pdf-page').first();
    await expect(canvas).toHaveAttribute('aria-hidden', 'true');

    const run = region.getByText(quickStartText, { exact: true });
    expect(await run.evaluate((element) => getComputedStyle(element).color)).toBe('rgba(0, 0, 0, 0)');
    // The stand-in's line starts 72 pt from the left edge of a 612 × 792 pt page, its baseline 720 pt from the bottom.
    // Once the page and its text have both settled at the width they are shown at.
    await expect
      .poll(async () => {
        const [sheet, text] = [(await canvas.boundingBox())!, (await run.boundingBox())!];
        return Math.abs(text.x - (sheet.x + (sheet.width * 72) / 612));
      })
      .toBeLessThan(2);
    const sheet = (await canvas.boundingBox())!;
    const text = (await run.boundingBox())!;
    const baseline = sheet.y + (sheet.height * (792 - 720)) / 792;
    expect(text.y).toBeLessThan(baseline);
    expect(text.y + text.height).toBeGreaterThan(baseline);
    expect(text.height).toBeGreaterThan((sheet.width * 12) / 612);
  });

  test('the zoom buttons step the page up to four times its width and back, off at each end, drawn sharp each time', async ({ page, sim }) => {
    const viewer = await openManual(page, sim);
    const zoomIn = viewer.getByRole('button', { name: 'Zoom in' });
    const zoomOut = viewer.getByRole('button', { name: 'Zoom out' });
    const canvas = viewer.locator('canvas.pdf-page').first();
    const run = viewer.getByText(quickStartText, { exact: true });
    const measure = () => canvas.evaluate((element: HTMLCanvasElement) => ({ css: element.getBoundingClientRect().width, pixels: element.width }));
    const start = await measure();
    const startText = (await run.boundingBox())!.width;
    await expect(zoomOut).toBeDisabled();
    await expect(zoomIn).toBeEnabled();

    for (const zoom of [1.25, 1.5, 2, 3, 4]) {
      await zoomIn.click();
      await expect.poll(async () => (await measure()).css / start.css).toBeCloseTo(zoom, 2);
      // Drawn again for the new width: more pixels than before (browsers cap very large canvases, hence not exactly).
      await expect.poll(async () => (await measure()).pixels).toBeGreaterThan(start.pixels * Math.min(zoom, 3) * 0.95);
      await expect.poll(async () => (await run.boundingBox())!.width / startText).toBeCloseTo(zoom, 1);
    }
    await expect(zoomIn).toBeDisabled();
    await expect(zoomOut).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('zoomed-in.png') });

    for (let i = 0; i < 5; i += 1) await zoomOut.click();
    await expect(zoomOut).toBeDisabled();
    await expect(zoomIn).toBeEnabled();
    expect((await measure()).css).toBeCloseTo(start.css, 0);
  });

  test('two fingers and Ctrl with the wheel change the same zoom the buttons step, within the same limits', async ({ page, sim }) => {
    const viewer = await openManual(page, sim);
    const region = viewer.getByRole('region', { name: PAGES });
    const canvas = viewer.locator('canvas.pdf-page').first();
    const width = () => canvas.evaluate((element) => element.getBoundingClientRect().width);
    const start = await width();
    // Two touch pointers put down 100 px apart and moved until they are `apart` px apart.
    const pinch = (apart: number) =>
      region.evaluate((element, to) => {
        const send = (type: string, pointerId: number, clientX: number) =>
          element.dispatchEvent(new PointerEvent(type, { pointerId, pointerType: 'touch', clientX, clientY: 300, bubbles: true }));
        send('pointerdown', 1, 100);
        send('pointerdown', 2, 200);
        send('pointermove', 2, 100 + to);
        send('pointerup', 1, 100);
        send('pointerup', 2, 100 + to);
      }, apart);

    await pinch(200);
    await expect.poll(async () => (await width()) / start).toBeCloseTo(2, 2);
    await expect(viewer.getByRole('button', { name: 'Zoom out' })).toBeEnabled();
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(async () => (await width()) / start).toBeCloseTo(3, 2);
    await pinch(1000);
    await expect.poll(async () => (await width()) / start).toBeCloseTo(4, 2);
    await expect(viewer.getByRole('button', { name: 'Zoom in' })).toBeDisabled();
    await pinch(1);
    await expect.poll(async () => (await width()) / start).toBeCloseTo(1, 2);
    await expect(viewer.getByRole('button', { name: 'Zoom out' })).toBeDisabled();

    const box = (await region.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await expect.poll(async () => (await width()) / start).toBeCloseTo(1.1, 2);
  });

  test('the zoom buttons stay in the bar below the pages while they scroll, zoomed in too, each at least 44 × 44', async ({ page, sim }) => {
    const viewer = await openManual(page, sim, longDocument('Long Manual'));
    const buttons = [viewer.getByRole('button', { name: 'Zoom in' }), viewer.getByRole('button', { name: 'Zoom out' })];
    const region = viewer.getByRole('region', { name: PAGES });
    await buttons[0]!.click();
    await buttons[0]!.click();
    await expect(buttons[1]!).toBeEnabled();
    const before = await Promise.all(buttons.map((button) => button.boundingBox()));
    await region.evaluate((element) => element.scrollBy(0, 3000));
    await expect.poll(() => region.evaluate((element) => element.scrollTop)).toBeGreaterThan(2000);
    const after = await Promise.all(buttons.map((button) => button.boundingBox()));
    expect(after).toEqual(before);
    // Nothing lies over the pages: every button is below the region that shows them.
    const view = (await region.boundingBox())!;
    for (const box of after) {
      expect(box!.width).toBeGreaterThanOrEqual(44);
      expect(box!.height).toBeGreaterThanOrEqual(44);
      expect(box!.y).toBeGreaterThanOrEqual(view.y + view.height);
    }
  });

  test('the view is headed by the file name, its pages are named after it, and each button shows its text', async ({ page, sim }) => {
    const viewer = await openManual(page, sim);
    await expect(viewer.getByRole('heading', { level: 1, name: 'PG-2000 Quick Start.pdf', exact: true })).toBeFocused();
    await expect(viewer).toMatchAriaSnapshot(`
      - heading "PG-2000 Quick Start.pdf" [level=1]
      - region "${PAGES}"
      - button "Share"
      - button "Save"
      - button "Zoom out"
      - button "Zoom in"
    `);
    for (const name of ['Share', 'Save', 'Zoom out', 'Zoom in']) await expect(viewer.getByRole('button', { name, exact: true })).toHaveText(name);
  });

  test('a new zoom is said through the status region, from the buttons and from the wheel', async ({ page, sim }) => {
    const viewer = await openManual(page, sim);
    const status = page.getByRole('status');
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    await expect(status).toHaveText('Zoom 125%');
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    await expect(status).toHaveText('Zoom 150%');
    await viewer.getByRole('button', { name: 'Zoom out' }).click();
    await expect(status).toHaveText('Zoom 125%');
    const box = (await viewer.getByRole('region', { name: PAGES }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 100);
    await page.keyboard.up('Control');
    await expect(status).toHaveText('Zoom 113%');
  });

  test('zooming keeps the page being read at the top of the view, in and out', async ({ page, sim }) => {
    const viewer = await openManual(page, sim, longDocument('Long Manual'));
    const region = viewer.getByRole('region', { name: PAGES });
    // The page under the view's top edge, and how far down it the edge is (a fraction of its height).
    const atTop = () =>
      region.evaluate((view) => {
        const edge = view.getBoundingClientRect().top + 1;
        for (const canvas of view.querySelectorAll<HTMLCanvasElement>('canvas.pdf-page')) {
          const box = canvas.getBoundingClientRect();
          if (box.bottom > edge) return { page: canvas.dataset.page, into: Math.round(((edge - box.top) / box.height) * 20) / 20 };
        }
        return null;
      });
    await region.evaluate((view) => {
      const tenth = view.querySelector<HTMLElement>('canvas.pdf-page[data-page="10"]')!;
      view.scrollTop = tenth.parentElement!.offsetTop + tenth.offsetHeight / 2;
    });
    const reading = await atTop();
    expect(reading).toEqual({ page: '10', into: 0.5 });
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    expect(await atTop()).toEqual(reading);
    await viewer.getByRole('button', { name: 'Zoom out' }).click();
    expect(await atTop()).toEqual(reading);
  });

  test('the document is reached with Tab, named after its file, and scrolls with Page Down, the arrows, End and Home', async ({ page, sim }) => {
    const viewer = await openManual(page, sim, longDocument('Long Manual'));
    const region = viewer.getByRole('region', { name: PAGES });
    for (let i = 0; i < 40 && !(await region.evaluate((element) => element === document.activeElement)); i += 1) await page.keyboard.press('Tab');
    await expect(region).toBeFocused();
    // Chromium lets the keyboard reach a scroller by itself; other web views (iOS) only reach one in the tab order.
    await expect(region).toHaveAttribute('tabindex', '0');
    const top = () => region.evaluate((element) => element.scrollTop);
    // Keyboard scrolling is smooth: the next key goes once the scroll has come to rest.
    const resting = async () => {
      let last = -1;
      await expect.poll(async () => last === (last = await top()), { intervals: [150] }).toBe(true);
      return last;
    };
    const height = await region.evaluate((element) => element.clientHeight);

    await page.keyboard.press('PageDown');
    await expect.poll(top).toBeGreaterThan(height / 2);
    const paged = await resting();
    await page.keyboard.press('ArrowDown');
    await expect.poll(top).toBeGreaterThan(paged);
    await resting();
    await page.keyboard.press('End');
    await expect.poll(top).toBe(await region.evaluate((element) => element.scrollHeight - element.clientHeight));
    await expect(viewer.locator('canvas.pdf-page').last()).toHaveAttribute('data-drawn', 'true');
    await expect(region.getByText('Page 30', { exact: true })).toBeAttached();
    await page.keyboard.press('Home');
    await expect.poll(top).toBe(0);
    await expect(region).toBeFocused();
  });

  test('pages far from view give back their drawing and their text; coming near again brings both back', async ({ page, sim }) => {
    const viewer = await openManual(page, sim, longDocument('Long Manual'));
    const region = viewer.getByRole('region', { name: PAGES });
    const pages = viewer.locator('canvas.pdf-page');
    const first = pages.first();
    await expect(region.getByText('Page 1', { exact: true })).toBeAttached();
    // Only the pages near the view have text at first.
    await expect(region.getByText('Page 30', { exact: true })).toHaveCount(0);
    // Measured once the page's entry has finished moving it into place.
    await settled(page);
    const firstBox = await first.boundingBox();

    await region.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(region.getByText('Page 30', { exact: true })).toBeAttached();
    await expect(pages.last()).toHaveAttribute('data-drawn', 'true');
    await expect(first).not.toHaveAttribute('data-drawn', 'true');
    expect(await first.evaluate((canvas: HTMLCanvasElement) => canvas.width * canvas.height)).toBe(0);
    await expect(region.getByText('Page 1', { exact: true })).toHaveCount(0);

    await region.evaluate((element) => element.scrollTo(0, 0));
    await expect(first).toHaveAttribute('data-drawn', 'true');
    await expect(region.getByText('Page 1', { exact: true })).toBeAttached();
    expect(await first.boundingBox()).toEqual(firstBox);
  });

  test('axe finds nothing in the viewer, zoomed and focused, in both palettes', async ({ page, sim }) => {
    const viewer = await openManual(page, sim);
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    await viewer.getByRole('region', { name: PAGES }).focus();
    const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
    // The brand palette is the default look, so contrast is checked in the high-contrast one.
    const found = async (contrast: boolean) => {
      const builder = new AxeBuilder({ page }).include('#pdf-viewer').withTags(tags);
      const { violations } = await (contrast ? builder : builder.disableRules(['color-contrast'])).analyze();
      return violations.map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`);
    };
    expect(await found(false)).toEqual([]);
    await page.emulateMedia({ contrast: 'more' });
    expect(await found(true)).toEqual([]);
  });
});
