import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The refresher of the pull around an area: its state classes, and whether it is on. */
export function refresherOf(area: Locator) {
  return area.evaluate((element) => {
    const refresher = element.closest('ion-content')?.querySelector('ion-refresher') as (HTMLElement & { disabled?: boolean }) | null;
    return { ready: refresher?.classList.contains('refresher-native') === true, on: refresher?.disabled === false, state: refresher?.className ?? '' };
  });
}

/** Drags down from the top of an area as a finger would (Ionic's gesture takes mouse and touch alike). */
export async function drag(page: Page, area: Locator, distance = 260): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('The area to pull is not shown.');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 20 });
  await page.mouse.up();
}

/** Waits until the pull around the area is set up and on, then pulls it. */
export async function pull(page: Page, area: Locator): Promise<void> {
  await expect.poll(async () => (await refresherOf(area)).ready && (await refresherOf(area)).on).toBe(true);
  await drag(page, area);
}

/** The refresher has closed again: no pull, refresh or closing under way. */
export async function expectClosed(area: Locator): Promise<void> {
  await expect.poll(async () => (await refresherOf(area)).state).not.toMatch(/refresher-(active|refreshing|completing)/);
}
