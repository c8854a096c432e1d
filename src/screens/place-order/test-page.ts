import { JSDOM } from 'jsdom';
import { expect } from 'vitest';
import { LocalKey } from '../../data/keys';
import type { quoteItem } from '../../stores/quote-list';
import type { FrameEntry } from '../../navigation/frames';
import type { NavigateParams, PageParams } from '../../navigation/pages';
import type { FakeApp } from '../../testing/fake-app';
import type { OrderFormViewModel } from './OrderFormViewModel';
import { PlaceOrderViewModel } from './PlaceOrderViewModel';
import type { QuoteCartViewModel } from './QuoteCartViewModel';

/** For unit tests: a place-order page instance as the page binds it, without its templates. */
export interface TestPage {
  page: PlaceOrderViewModel;
  order: OrderFormViewModel;
  cart: QuoteCartViewModel;
  entry: FrameEntry;
  /** The first visit's steps; resolves once the customer information has been handled. */
  shown: Promise<void>;
  /** A later visit (coming back to the page): its steps in the frame's order. */
  visit(): Promise<void>;
}

/**
 * Opens the page on the body frame (with these parameters): its view model
 * and the two it owns, their hooks on the page's frame entry in the page's
 * order, and the first show.
 */
export function openTestPage(app: FakeApp, params: NavigateParams<'place-order/place-order'> = {}): TestPage {
  const frame = app.frames.ensure('frame-shared', 'main-menu/main-menu');
  frame.navigate('place-order/place-order', params, { animated: false });
  const entry = frame.top()!;
  const page = new PlaceOrderViewModel(app, entry.params as PageParams<'place-order/place-order'>);
  const { order, cart } = page;
  const navigatingTo = (): Promise<void> => {
    page.onNavigatingTo();
    return order.onNavigatingTo();
  };
  entry.navigatingTo.add(() => void navigatingTo());
  entry.loaded.add(() => page.onLoaded());
  entry.leaving.add(() => cart.onLeaving());
  const visit = (): Promise<void> => {
    const done = navigatingTo();
    page.onLoaded();
    return done;
  };
  return { page, order, cart, entry, shown: visit(), visit };
}

/** A visit of the page with these lines stored, its customer information (this answer) handled, the requests so far forgotten. */
export async function openShownPage(app: FakeApp, profile: object, lines?: quoteItem[], params?: NavigateParams<'place-order/place-order'>): Promise<TestPage> {
  if (lines) await app.local.setObject(LocalKey.quoteList, lines);
  app.http.json(profile);
  const page = openTestPage(app, params);
  await page.shown;
  app.http.requests.length = 0;
  return page;
}

/** The body of the last request, which must be a contact request. */
export function sentBody(app: FakeApp): { Email: string; Subject: string; Body: string } {
  const request = app.http.requests[app.http.requests.length - 1];
  expect(request?.url).toBe('https://api.test.example/api/CustomerSupport/SendContactRequest');
  expect(request?.method).toBe('POST');
  return JSON.parse(request?.body ?? '{}') as { Email: string; Subject: string; Body: string };
}

/** A message body as a document, to read its tables. */
export function parseHtml(body: string): Document {
  return new JSDOM(`<!doctype html><body>${body}</body>`).window.document;
}

export const cells = (row: Element | undefined) => [...(row?.querySelectorAll('td') ?? [])];
export const texts = (row: Element | undefined) => cells(row).map((td) => td.textContent);
