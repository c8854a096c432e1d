// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- the test pages, a few lines each, read best beside the tests */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App, type Component } from 'vue';
import { APP_SERVICES } from '../app-context';
import type { AppServices } from '../app-services';
import FrameHost from './FrameHost.vue';
import { FRAME_HOST_CONTEXT } from './frame-host-context';
import { FrameRegistry, MOUNTED_PAGES, type FrameStack } from './frames';
import { useViewModel, useVisitViewModel } from './page-events';
import type { PageName } from './pages';

/** Everything the test pages' view models did, in order: "catalog#2 load" is the second catalogue page's load. */
let log: string[] = [];
/**
 * Counts the view models made in the current test, so a number that grows unexpectedly reveals one
 * that was made twice.
 */
let made = 0;

class LoggingViewModel {
  readonly name: string;
  /**
   * State that no hook sets: if it is still there after a page was built again, the view model
   * itself was kept.
   */
  typed = '';
  constructor(module: string) {
    // The counter runs across all modules: with main-menu#1 made first, a catalogue opened next is
    // catalog#2, and a later second one takes whatever number is next.
    this.name = `${module.split('/')[0]}#${++made}`;
  }
  load(): void {
    log.push(`${this.name} load`);
  }
  onNavigatingTo(): void {
    log.push(`${this.name} navigatingTo`);
  }
  onLoaded(): void {
    log.push(`${this.name} loaded`);
  }
  onLeaving(): void {
    log.push(`${this.name} leaving`);
  }
}

/** A page that binds one view model and shows its name and what was typed. */
const page = (module: string): Component =>
  defineComponent({
    setup() {
      const vm = useViewModel(() => new LoggingViewModel(module));
      return () => h('p', { class: 'page' }, `${vm.name}:${vm.typed}`);
    },
  });

/** A page with an inner frame of its own, as the dashboard has. */
const withInnerFrame: Component = defineComponent({
  setup() {
    const vm = useViewModel(() => new LoggingViewModel('dashboard'));
    // The inner FrameHost is part of this page's elements and disappears with them; its stack in
    // the registry has to outlast that, which the last group checks.
    return () => h('div', [h('p', { class: 'page' }, vm.name), h(FrameHost, { frameId: 'dash-frame', firstModule: 'rentalTrans/invoice', owned: true })]);
  },
});

/** A page with a view model per visit. */
const perVisit: Component = defineComponent({
  setup() {
    // Gives a ref instead of the view model itself, because each visit puts a new one in it; the
    // render function copes with a value that is still empty.
    const vm = useVisitViewModel(() => new LoggingViewModel('pdf-viewer'));
    return () => h('p', { class: 'page' }, vm.value?.name ?? '');
  },
});

const pages: Partial<Record<PageName, Component>> = {
  'dashboard/dashboard': withInnerFrame,
  'pdf-viewer/pdf-viewer': perVisit,
};
/**
 * Keeps one component per module. Calling page() on every lookup would return a new component type
 * each time, which Vue treats as a different component. An entry here also wins over pages, so a
 * test can swap a component halfway.
 */
const resolved = new Map<PageName, Component>();
function resolve(module: PageName): Component {
  let component = resolved.get(module) ?? pages[module];
  if (!component) resolved.set(module, (component = page(module)));
  return component;
}

let app: App | null = null;

/** The body frame on screen, starting on the main menu. */
async function mountFrame(): Promise<{ registry: FrameRegistry; frame: FrameStack; root: HTMLElement }> {
  const registry = new FrameRegistry();
  const root = document.createElement('div');
  document.body.append(root);
  app = createApp({ render: () => h(FrameHost, { frameId: 'frame-shared', firstModule: 'main-menu/main-menu' }) });
  app.provide(APP_SERVICES, {} as AppServices);
  app.provide(FRAME_HOST_CONTEXT, { registry, resolve });
  app.mount(root);
  await nextTick();
  return { registry, frame: registry.find('frame-shared')!, root };
}

async function step(action: () => unknown): Promise<void> {
  action();
  await nextTick();
  await nextTick();
}

/**
 * The child selector leaves out the pages of an inner frame, which sit deeper inside a page of
 * this one.
 */
const framePages = (root: HTMLElement) => [...root.querySelectorAll('#frame-shared > .frame-page')] as HTMLElement[];
/**
 * Covered pages stay in the document with display: none, so what the customer sees is found by
 * filtering on the style.
 */
const shownText = (root: HTMLElement) =>
  framePages(root)
    .filter((element) => element.style.display !== 'none')
    .map((element) => element.querySelector('.page')?.textContent);

afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
  log = [];
  made = 0;
  // One test replaces the catalogue's component in this map; without clearing, the next tests
  // would get the replacement.
  resolved.clear();
});

/**
 * Ends with the module that the frame starts on, so the history holds main-menu twice, as two
 * entries with view models #1 and #7.
 */
const DEEP: PageName[] = [
  'catalog/catalog',
  'search-results/search-results',
  'product-detail/product-detail',
  'news/news',
  'contact/contact',
  'main-menu/main-menu',
];

describe('a frame on screen over a long history', () => {
  it('keeps the elements of the top pages only, however long the history, and Back walks all of it with the same view models', async () => {
    const { frame, root } = await mountFrame();
    for (const module of DEEP) await step(() => frame.navigate(module));
    expect(frame.history()).toHaveLength(DEEP.length + 1);
    expect(framePages(root)).toHaveLength(MOUNTED_PAGES + 1);
    // The first page of the history stays mounted besides the top ones. With a MOUNTED_PAGES of 3
    // the seven entries leave four elements: the starting main-menu, then news, contact and the
    // second main-menu.
    expect(framePages(root).map((element) => element.dataset.module)).toEqual([frame.history()[0], ...frame.history().slice(-MOUNTED_PAGES)]);
    expect(shownText(root)).toEqual(['main-menu#7:']);

    const shown: (string | null | undefined)[] = [];
    while (frame.canGoBack()) {
      await step(() => frame.goBack());
      expect(framePages(root).length).toBeLessThanOrEqual(MOUNTED_PAGES + 1);
      // Adds one text for each step as long as exactly one page is visible; a second visible page
      // or none would change the list compared below.
      shown.push(...shownText(root));
    }
    // Each page again with the view model it had: none was made twice.
    expect(shown).toEqual(['contact#6:', 'news#5:', 'product-detail#4:', 'search-results#3:', 'catalog#2:', 'main-menu#1:']);
    // One view model for the starting page and one for each of the six navigations; the way back
    // adds none.
    expect(made).toBe(DEEP.length + 1);
    expect(log.filter((line) => line.endsWith(' load'))).toHaveLength(DEEP.length + 1);
  });

  it('a page built again below the top is not shown by it: its events come when Back reaches it, as for a page that kept its elements', async () => {
    const { frame } = await mountFrame();
    for (const module of DEEP) await step(() => frame.navigate(module));
    log = [];
    // contact#6 becomes the top; product-detail#4 comes within reach and is built again.
    await step(() => frame.goBack());
    // product-detail#4 is missing from this list on purpose: its elements are back, but it is
    // still covered, so none of its hooks may run.
    expect(log).toEqual(['main-menu#7 leaving', 'contact#6 navigatingTo', 'contact#6 loaded']);
    log = [];
    await step(() => frame.goBack());
    await step(() => frame.goBack());
    expect(log).toEqual([
      'contact#6 leaving',
      'news#5 navigatingTo',
      'news#5 loaded',
      'news#5 leaving',
      'product-detail#4 navigatingTo',
      'product-detail#4 loaded',
    ]);
  });

  it('a page built again shows what its view model holds', async () => {
    const { frame, root } = await mountFrame();
    await step(() => frame.navigate('catalog/catalog'));
    // Taken while the catalogue is on top. The same entry object later gives access to the kept
    // view model and tells the loop when to stop.
    const catalog = frame.top()!;
    for (const module of DEEP.slice(1)) await step(() => frame.navigate(module));
    expect(framePages(root).some((element) => element.dataset.module === 'catalog/catalog')).toBe(false);
    // What the customer typed lives in the view model, which the entry keeps.
    const vm = catalog.keepOnce<LoggingViewModel | null>('view-model:0', () => null).value!;
    // Set while the page has no elements, so the text can only appear later if the rebuilt page
    // reads this same object. The factory passed above returns null, so the lookup cannot supply a
    // new view model in its place.
    vm.typed = 'gauges';
    while (frame.top() !== catalog) await step(() => frame.goBack());
    expect(shownText(root)).toEqual(['catalog#2:gauges']);
  });

  it('a page with a view model per visit still makes one on every visit, and shows the last one when built again', async () => {
    const { frame, root } = await mountFrame();
    await step(() => frame.navigate('pdf-viewer/pdf-viewer', { pdfUrl: 'https://web.test.example/a.pdf' }));
    for (const module of DEEP) await step(() => frame.navigate(module));
    // The viewer starts six pages below the top. With a MOUNTED_PAGES of 3 this makes 6 - 3 + 1 =
    // 4 steps, after which it is the third page from the top: mounted again, but not yet shown.
    for (let back = 0; back < DEEP.length - MOUNTED_PAGES + 1; back += 1) await step(() => frame.goBack());
    // Built again, hidden: still the first visit's view model, no new visit yet.
    const viewer = framePages(root).find((element) => element.dataset.module === 'pdf-viewer/pdf-viewer');
    expect(viewer?.querySelector('.page')?.textContent).toBe('pdf-viewer#2');
    while (frame.currentModule() !== 'pdf-viewer/pdf-viewer') await step(() => frame.goBack());
    // Number 9 follows from the order of creation: main-menu#1, the viewer's first visit #2, the
    // six deeper pages #3 to #8, then the new visit.
    expect(shownText(root)).toEqual(['pdf-viewer#9']);
    expect(log.filter((line) => line.startsWith('pdf-viewer') && line.endsWith(' load'))).toEqual(['pdf-viewer#2 load', 'pdf-viewer#9 load']);
  });

  it('a page keeps the component it was built with when the registry answers another one later (its code arrived)', async () => {
    const { frame, root } = await mountFrame();
    await step(() => frame.navigate('catalog/catalog'));
    const built = framePages(root).at(-1);
    // A new component for the same module, while the first catalogue is mounted with the old one.
    // If the frame looked the component up again on each render, that page would be replaced and
    // lose its element.
    resolved.set('catalog/catalog', page('catalog'));
    await step(() => frame.navigate('news/news'));
    await step(() => frame.navigate('catalog/catalog'));
    // The first catalogue is the same element with the same view model; only the new one is built with the new component.
    expect(framePages(root)).toContain(built);
    expect(built?.querySelector('.page')?.textContent).toBe('catalog#2:');
    expect(shownText(root)).toEqual(['catalog#4:']);
    // Main menu, first catalogue, news and second catalogue: a fifth would mean that the swap had
    // rebuilt the first catalogue.
    expect(made).toBe(4);
  });

  it('clearing the history drops every kept view model: the same page made again is new', async () => {
    const { frame, root } = await mountFrame();
    for (const module of DEEP) await step(() => frame.navigate(module));
    await step(() => frame.navigate('main-menu/main-menu', { clearHistory: true }));
    expect(framePages(root)).toHaveLength(1);
    // Seven view models exist before the clearing, so #8 is a new one, although main-menu#1 and
    // main-menu#7 had the same module.
    expect(shownText(root)).toEqual(['main-menu#8:']);
  });
});

describe("a page's inner frame", () => {
  // Puts the dashboard under six further pages after its inner frame has moved on to a second
  // page, so that the inner history has something to lose. The returned stack is the one to
  // compare with later lookups.
  async function dashboardUnderDeepHistory() {
    const mounted = await mountFrame();
    await step(() => mounted.frame.navigate('dashboard/dashboard'));
    const inner = mounted.registry.find('dash-frame')!;
    await step(() => inner.navigate('invoice/invoice', { animated: false }));
    for (const module of DEEP) await step(() => mounted.frame.navigate(module));
    return { ...mounted, inner };
  }

  it('outlives the page elements: kept with its stack while the page is on the stack, found again when the page is built again', async () => {
    const { registry, frame, root, inner } = await dashboardUnderDeepHistory();
    expect(root.querySelector('#dash-frame')).toBeNull();
    // Compares by identity: a new stack under the same id would lack the inner history and fail
    // here.
    expect(registry.find('dash-frame')).toBe(inner);
    expect(inner.history()).toEqual(['rentalTrans/invoice', 'invoice/invoice']);

    while (frame.currentModule() !== 'dashboard/dashboard') await step(() => frame.goBack());
    expect(registry.find('dash-frame')).toBe(inner);
    // Both inner pages have elements again, in history order, so the rebuilt host took up the
    // existing stack instead of starting over with its firstModule alone.
    const innerPages = [...root.querySelectorAll('#dash-frame > .frame-page')].map((element) => (element as HTMLElement).dataset.module);
    expect(innerPages).toEqual(['rentalTrans/invoice', 'invoice/invoice']);
    // The inner pages kept their view models too.
    expect(log.filter((line) => line.startsWith('invoice') && line.endsWith(' load'))).toHaveLength(1);
  });

  // Two ways for the dashboard's entry to leave the stack: Back removes it from the top, and a
  // cleared history drops it along with everything below.
  it.each([
    ['Back past its page', (frame: FrameStack) => frame.goBack()],
    ['a cleared history', (frame: FrameStack) => frame.navigate('login/login', { clearHistory: true })],
  ])('is released when its page leaves the stack for good: %s', async (_how, leave) => {
    const { registry, frame } = await dashboardUnderDeepHistory();
    // Brings the dashboard back on top first, so that a single Back in the next step removes its
    // own entry and not a page above it.
    while (frame.currentModule() !== 'dashboard/dashboard') await step(() => frame.goBack());
    await step(() => leave(frame));
    expect(registry.find('dash-frame')).toBeUndefined();
  });
});
