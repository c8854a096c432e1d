import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TOUR } from './screen-tour';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** axe's findings on the page as it is now, one line per rule and element. */
async function findings(page: Page, options: { contrast: boolean }): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  builder = options.contrast ? builder.withRules(['color-contrast']) : builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  return violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  );
}

test.describe('accessibility of every screen and state', () => {
  test('axe finds nothing; contrast is checked in the high-contrast palette', async ({ page, sim }) => {
    test.setTimeout(180_000);
    const found: string[] = [];
    const log = process.env.A11Y_LOG;
    for (const step of TOUR) {
      await step.go(page, sim);
      for (const line of await findings(page, { contrast: false })) found.push(`${step.name}: ${line}`);
      await page.emulateMedia({ contrast: 'more' });
      for (const line of await findings(page, { contrast: true })) found.push(`${step.name} (more contrast): ${line}`);
      await page.emulateMedia({ contrast: 'no-preference' });
      if (log) (await import('node:fs')).writeFileSync(log, found.join('\n'));
    }
    expect(found).toEqual([]);
  });
});
