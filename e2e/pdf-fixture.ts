import type { Page, Route } from '@playwright/test';
import { currentPage, expect, login, openApp, type Sim, openGauge } from './fixtures';

/**
 * Signs in and opens the PG-2000 quick start guide from its product page; `serve` answers in place
 * of the stand-in. Unless `ready` is false, it waits until the first page is drawn.
 */
export async function openManual(page: Page, sim: Sim, serve?: (route: Route) => Promise<void>, { ready = true } = {}) {
  await openApp(page, sim);
  await login(page, sim);
  if (serve) await page.route('**/files/manuals/**', serve);
  await openGauge(page);
  await currentPage(page).locator('#lv-manuals li', { hasText: 'Quick Start' }).click();
  const viewer = currentPage(page);
  await expect(viewer).toHaveAttribute('data-module', 'pdf-viewer/pdf-viewer');
  if (!ready) return viewer;
  await expect(viewer.locator('.pdf-view')).toHaveAttribute('data-state', 'ready');
  await expect(viewer.locator('canvas.pdf-page').first()).toHaveAttribute('data-drawn', 'true');
  return viewer;
}

/** A letter-size document of `count` pages, each showing "Page n" at its top left, with `title` in its information. */
export function pagesPdf(count: number, title = 'Pages'): Buffer {
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', '', `<< /Title (${title}) >>`];
  const kids: string[] = [];
  for (let n = 1; n <= count; n += 1) {
    const page = objects.length + 1;
    const content = `BT /F1 36 Tf 72 700 Td (Page ${n}) Tj ET`;
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 ${page + 2} 0 R >> >> /Contents ${page + 1} 0 R >>`);
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
    objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
    kids.push(`${page} 0 R`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${count} >>`;
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = out.length;
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 3 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
