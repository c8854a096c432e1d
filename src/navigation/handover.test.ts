// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- the test pages, a line each, read best beside the tests */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App, type Component } from 'vue';
import { APP_SERVICES } from '../app-context';
import { LocalKey, SettingsKey } from '../data/keys';
import { createFakeApp, type FakeApp } from '../testing/fake-app';
import FrameHost from './FrameHost.vue';
import { FRAME_HOST_CONTEXT } from './frame-host-context';
import { MOUNTED_PAGES, type FrameStack } from './frames';
import { useViewModel, useVisitViewModel } from './page-events';
import type { PageName } from './pages';

/** Every view model made, with the parameters it received. */
let made: { page: PageName; params: object }[] = [];

/** A page whose view model notes what it was made with. */
const page = (name: PageName, perVisit = false): Component =>
  defineComponent({
    setup() {
      const create = (_app: unknown, params: object) => {
        made.push({ page: name, params });
        return { params };
      };
      if (perVisit) useVisitViewModel(create);
      else useViewModel(create);
      return () => h('p', { class: 'page' }, name);
    },
  });

const resolved = new Map<PageName, Component>();
const resolve = (name: PageName): Component => {
  let component = resolved.get(name);
  if (!component) resolved.set(name, (component = page(name, name === 'pdf-viewer/pdf-viewer')));
  return component;
};

let services: FakeApp;
let mounted: App | null = null;
let frame: FrameStack;

beforeEach(async () => {
  services = await createFakeApp();
  const root = document.createElement('div');
  document.body.append(root);
  mounted = createApp({ render: () => h(FrameHost, { frameId: 'frame-shared', firstModule: 'main-menu/main-menu' }) });
  mounted.provide(APP_SERVICES, services);
  mounted.provide(FRAME_HOST_CONTEXT, { registry: services.frames, resolve });
  mounted.mount(root);
  await nextTick();
  frame = services.frames.find('frame-shared')!;
});

afterEach(() => {
  mounted?.unmount();
  mounted = null;
  document.body.innerHTML = '';
  made = [];
});

/** Lets the frame show what it was told to, with the page's events. */
async function shown(): Promise<void> {
  await nextTick();
  await nextTick();
}

const setting = (key: string) => services.settings.getString(key) ?? services.settings.getBoolean(key);
const local = (key: string) => services.local.getItem(key);
const lastMade = () => made[made.length - 1];

describe('the stored copies of what a navigation hands over', () => {
  it.each([
    ['the search text', () => frame.navigate('search-results/search-results', { searchQuery: 'drill' }), () => setting(SettingsKey.searchQuery), 'drill'],
    ['the scan', () => frame.navigate('search-results/search-results', { doBarcodeScan: true }), () => setting(SettingsKey.doBarcodeScan), true],
    ['the category', () => frame.navigate('search-results/search-results', { categoryId: '12' }), () => setting(SettingsKey.categoryId), '12'],
    [
      'the transaction',
      () => frame.navigate('invoice-detail/invoice-detail', { invoiceId: 'C-100', requestType: '2' }),
      () => setting(SettingsKey.invoiceId),
      'C-100',
    ],
    ['the contact section', () => frame.navigate('contact/contact', { contactSection: 'location' }), () => local(LocalKey.contactSection), 'location'],
    [
      'the order section',
      () => frame.navigate('place-order/place-order', { placeOrderSection: 'btn-cart' }),
      () => local(LocalKey.placeOrderSection),
      'btn-cart',
    ],
  ] as const)('%s is stored before the page shows, and removed once the page has taken it', async (_name, open, stored, value) => {
    open();
    expect(stored()).toBe(value);
    await shown();
    expect(stored()).toBeUndefined();
  });

  it.each([
    ['the product', () => frame.navigate('product-detail/product-detail', { productId: 'P-1' }), SettingsKey.productId, 'P-1'],
    ['the kind of a transaction', () => frame.navigate('invoice-detail/invoice-detail', { invoiceId: 'C-1', requestType: '3' }), SettingsKey.requestType, '3'],
    [
      'the document',
      () => frame.navigate('pdf-viewer/pdf-viewer', { pdfUrl: 'https://web.test.example/a.pdf' }),
      SettingsKey.pdfUrl,
      'https://web.test.example/a.pdf',
    ],
  ] as const)('%s stays stored after the page and Back, until another is handed over', async (_name, open, key, value) => {
    open();
    await shown();
    frame.navigate('news/news');
    await shown();
    frame.goBack();
    await shown();
    expect(setting(key)).toBe(value);
  });

  it('a navigation without a parameter writes none and leaves the kept one of an earlier page as it was', async () => {
    frame.navigate('product-detail/product-detail', { productId: 'P-1' });
    frame.navigate('search-results/search-results');
    await shown();
    expect([setting(SettingsKey.productId), setting(SettingsKey.searchQuery), setting(SettingsKey.doBarcodeScan)]).toEqual(['P-1', undefined, undefined]);
  });

  it('a scan flag is dropped at every arrival on a search page, the first and each return', async () => {
    frame.navigate('search-results/search-results');
    await shown();
    frame.navigate('news/news');
    await shown();
    services.settings.setBoolean(SettingsKey.doBarcodeScan, true);
    frame.goBack();
    await shown();
    expect(setting(SettingsKey.doBarcodeScan)).toBeUndefined();
  });
});

describe('the parameters of a route', () => {
  it("a page's view model receives what it was opened with; a later visit without them receives none", async () => {
    frame.navigate('search-results/search-results', { doBarcodeScan: true });
    await shown();
    expect(lastMade()).toEqual({ page: 'search-results/search-results', params: { doBarcodeScan: true } });
    frame.navigate('main-menu/main-menu');
    frame.navigate('search-results/search-results');
    await shown();
    expect(lastMade()).toEqual({ page: 'search-results/search-results', params: {} });
  });

  it('a page built again on coming back keeps its view model; one made per visit is made again with the same parameters', async () => {
    frame.navigate('pdf-viewer/pdf-viewer', { pdfUrl: 'https://web.test.example/a.pdf' });
    frame.navigate('product-detail/product-detail', { productId: 'P-1' });
    await shown();
    const pages: PageName[] = ['news/news', 'catalog/catalog', 'user-profile/user-profile', 'news/news'];
    for (const name of pages.slice(0, MOUNTED_PAGES + 1)) {
      frame.navigate(name);
      await shown();
    }
    const before = made.length;
    while (frame.currentModule() !== 'pdf-viewer/pdf-viewer') {
      frame.goBack();
      await shown();
    }
    const again = made.slice(before).map((entry) => entry.page);
    expect(again).not.toContain('product-detail/product-detail');
    expect(lastMade()).toEqual({ page: 'pdf-viewer/pdf-viewer', params: { pdfUrl: 'https://web.test.example/a.pdf' } });
  });

  it.each(['rentalTrans/invoice', 'invoice/invoice', 'quoteTrans/invoice'] as const)(
    'the dashboard list %s is told its own name by the registry',
    async (name) => {
      frame.navigate(name);
      await shown();
      expect(lastMade()).toEqual({ page: name, params: { list: name } });
    },
  );
});
