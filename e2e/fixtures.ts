import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { buildServer } from '../portal-sim/server.mjs';
import { JSDOM } from 'jsdom';

/** The built app under test: E2E_DIST, or dist/ (lets parallel work build elsewhere). */
export function appDist(): string {
  return process.env.E2E_DIST ?? join(process.cwd(), 'dist');
}

export interface Fault {
  path: string;
  /** Only calls whose query holds these values. */
  query?: Record<string, string>;
  headers?: Record<string, string>;
  status?: number;
  /** Text as given, or any other value as its JSON text. */
  body?: string | object;
  contentType?: string;
  delayMs?: number;
  close?: boolean;
  times?: number;
  /** Answer this many generated rows in the endpoint's own shape. */
  rows?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  contentType?: string;
  body: string;
}

/** A message the stand-in's contact-request endpoint received. */
export interface InboxMessage {
  Email: string;
  Subject: string;
  Body: string;
}

export interface Sim {
  url: string;
  /** The messages sent through the contact-request endpoint since the last reset, oldest first. */
  inbox(): Promise<InboxMessage[]>;
  fault(fault: Fault): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  /** Drops the faults still queued. */
  clearFaults(): Promise<void>;
  reset(): Promise<void>;
}

/** The console line the pages write for a Content-Security-Policy violation. */
export const CSP_VIOLATION = 'CSP violation:';

/** Uncaught page errors, collected so that every test can assert there were none. */
export interface PageErrors {
  list: string[];
}

export const test = base.extend<{ pageErrors: PageErrors }, { sim: Sim }>({
  sim: [
    async ({}, use) => {
      const server = buildServer({ distDir: appDist(), logger: false });
      const url = await server.listen({ port: 0, host: '127.0.0.1' });
      const call = async (method: string, path: string, body?: unknown) => {
        const response = await fetch(`${url}${path}`, {
          method,
          headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
        return response.headers.get('content-type')?.includes('json') ? response.json() : undefined;
      };
      await use({
        url,
        fault: async (fault) => void (await call('POST', '/__sim/faults', fault)),
        requests: async () => (await call('GET', '/__sim/requests')) as LoggedRequest[],
        inbox: async () => (await call('GET', '/__sim/inbox')) as InboxMessage[],
        clearFaults: async () => void (await call('DELETE', '/__sim/faults')),
        reset: async () => void (await call('POST', '/__sim/reset')),
      });
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Automatic: every test starts from a reset stand-in and ends with no uncaught page error
  // and no Content-Security-Policy violation in any frame.
  pageErrors: [
    async ({ page, sim }, use) => {
      await sim.reset();
      const errors: PageErrors = { list: [] };
      await page.addInitScript((prefix) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
          const element = event.target instanceof Element ? ` on <${event.target.localName}>` : '';
          console.log(`${prefix} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}${element}${where} in ${event.documentURI}`);
        });
      }, CSP_VIOLATION);
      page.on('pageerror', (error) => errors.list.push(error.message));
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith('Error #1234') || text.startsWith(CSP_VIOLATION) || text.includes('Content Security Policy')) errors.list.push(text);
      });
      await use(errors);
      expect(errors.list, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const DEMO = { email: 'demo@tarvik.example', password: 'Demo#2026', name: 'Dana Whitfield', company: 'Northwind Calibration Labs' };
export const PENDING = { email: 'pending@tarvik.example', password: 'Pending#2026' };

export async function openApp(page: Page, sim: Sim): Promise<void> {
  await page.goto(`${sim.url}/`);
  await expect(page.locator('#btn-login')).toBeVisible();
}

export async function fillLogin(page: Page, email: string, password: string, rememberMe = false): Promise<void> {
  await page.locator('#tf-email input').fill(email);
  await page.locator('#tf-pwd input').fill(password);
  const toggle = page.locator('#sw-remember-me');
  if ((await toggle.getAttribute('aria-checked')) !== String(rememberMe)) await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', String(rememberMe));
}

export async function login(page: Page, sim: Sim, user = DEMO, rememberMe = false): Promise<void> {
  await fillLogin(page, user.email, user.password, rememberMe);
  await page.locator('#btn-login').click();
  await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
}

/** The open dialog of this style: its title and message; closes it with "OK". */
export async function closeDialog(page: Page, style: 'error' | 'notice' | 'success'): Promise<{ title: string; message: string }> {
  const dialog = page.locator(`ion-alert.dialog-${style}`);
  await expect(dialog).toBeVisible();
  const title = (await dialog.locator('.alert-title').count()) ? await dialog.locator('.alert-title').innerText() : '';
  const message = await dialog.locator('.alert-message').evaluate((element) => element.textContent ?? '');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  return { title, message };
}

/** The current page of the body frame. */
export function currentPage(page: Page) {
  return page.locator('#frame-shared > .frame-page:visible');
}

/** The browser's default text size in px, as the phone's text size setting sets it (16 is 100 %, 32 is 200 %). */
export async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/** Waits until no transition or animation runs any more (the busy ring's endless turn aside): a palette switch fades buttons to their new colour. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
}

/** The cells of each table row of a message body, read with a real HTML parser. */
export function tableRows(body: string): string[][] {
  const doc = new JSDOM(`<!doctype html><body>${body}</body>`).window.document;
  return [...doc.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? ''));
}

/** From the main menu to the Digital Pressure Gauge's detail (PG-2000: manuals, accessories, a picture). */
export async function openGauge(page: Page): Promise<void> {
  await currentPage(page).locator('#tile-catalog').click();
  await currentPage(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }).click();
  await currentPage(page).locator('.product-row', { hasText: 'Digital Pressure Gauge 0-300 psi' }).click();
}
