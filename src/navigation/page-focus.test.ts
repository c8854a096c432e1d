// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- the test pages, a few lines each, read best beside the tests */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, type App, type Component } from 'vue';
import { APP_SERVICES } from '../app-context';
import type { AppServices } from '../app-services';
import FrameHost from './FrameHost.vue';
import { FRAME_HOST_CONTEXT } from './frame-host-context';
import { FrameRegistry, MOUNTED_PAGES, type FrameStack } from './frames';
import { useViewModel } from './page-events';
import { documentTitle, PAGE_NAMES } from './page-titles';
import type { PageName } from './pages';
import { OverlayStack } from '../platform/overlays';

// jsdom lays nothing out: here an element is drawn unless it is inside an element hidden with v-show.
beforeAll(() => {
  // `shown` in page-focus.ts counts client rects, so one rect means drawn and an empty list means
  // not drawn. `closest` starts at the element itself, so a hidden element counts as hidden as
  // well as everything inside it. The patch stays on the prototype for all tests in this file.
  Element.prototype.getClientRects = function (this: Element) {
    return (this.closest('[style*="display: none"]') ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
  };
});

/**
 * Both are replaced by each `mountFrame`. The test screens read `registry` when their hooks run,
 * not when they are defined, so they reach the frames of the current test.
 */
let registry: FrameRegistry;
let overlays: OverlayStack;
/** The main menu lays itself out again when it is brought back while this is set (as it does with the bars shown). */
let redisplayMenu = false;

/** A screen with two rows to tap, each a button with an id. */
const rows = (module: PageName): Component =>
  defineComponent({
    setup() {
      useViewModel(() => ({
        onNavigatingTo: () => {
          if (module !== 'main-menu/main-menu' || !redisplayMenu) return;
          // Cleared before navigating, because the navigation shows another main menu whose own
          // `onNavigatingTo` runs this same code; with the flag still set, each new menu would
          // open one more.
          redisplayMenu = false;
          registry.find('frame-shared')?.navigate('main-menu/main-menu', { animated: false });
        },
      }));
      return () => h('div', [h('button', { id: 'row-1', class: 'row' }, 'one'), h('button', { id: 'row-2', class: 'row' }, 'two')]);
    },
  });

/** A screen that draws its own heading. */
const ownHeading: Component = defineComponent({
  // A tabindex of -1 lets `focus()` land on the heading, while the selector for used controls
  // leaves it out, so a focused heading is not remembered as the control last used.
  setup: () => () => h('div', [h('h1', { class: 'page-heading', tabindex: -1 }, 'Digital Pressure Gauge'), h('button', { id: 'row-1' }, 'manual')]),
});

/** A screen with an inner frame, as the dashboard: its first list is built anew on every show after the first. */
const withInnerFrame: Component = defineComponent({
  setup() {
    // Belongs to one setup of the screen: the first `onLoaded` only sets it, since the inner frame
    // already starts on its first list, and later shows navigate.
    let shown = false;
    useViewModel(() => ({
      onLoaded: () => {
        if (shown) registry.find('dash-frame')?.navigate('rentalTrans/invoice', { animated: false, clearHistory: true });
        shown = true;
      },
    }));
    return () =>
      h('div', [h('button', { id: 'btn-invoice' }, 'Invoice / PO'), h(FrameHost, { frameId: 'dash-frame', firstModule: 'rentalTrans/invoice', owned: true })]);
  },
});

/** A list of the dashboard: rows told apart by their contract (their name), not by an id. */
const list = (sign: string): Component =>
  defineComponent({
    // Without an id, a row can be found again only by its text, so the sign keeps the two lists
    // apart: "INV-2" has no match among "R-1" and "R-2".
    setup: () => () =>
      h(
        'div',
        [1, 2].map((n) => h('button', { 'data-contract': `${sign}-${n}` }, `${sign}-${n}`)),
      ),
  });

/** A long list that draws its rows anew each time it shows: new elements, the same names. */
const redrawn: Component = defineComponent({
  setup() {
    const vm = useViewModel(() => ({
      draws: 0,
      // Written as a method so that `this` is the shallow-reactive view model the hook is called
      // on; the change to `draws` then triggers a render. The count is part of each row's key, so
      // "1-Meter" becomes "2-Meter" on the next show and Vue builds a new button instead of
      // reusing the old one.
      onNavigatingTo() {
        this.draws += 1;
      },
    }));
    return () =>
      h(
        'div',
        ['Gauge', 'Meter'].map((name) => h('button', { key: `${vm.draws}-${name}`, 'aria-label': name, class: 'product-row' }, name)),
      );
  },
});

/** A detail drawing its own heading inside a part that is set up hidden and shown a moment later (a toolkit element not yet ready). */
let showDetail: () => void = () => {};
const lateHeading: Component = defineComponent({
  setup() {
    const drawn = ref(false);
    // Each setup points `showDetail` at its own `drawn`, so a test must open the detail before
    // calling it, and the call acts on the detail set up last.
    showDetail = () => (drawn.value = true);
    return () => h('div', { style: drawn.value ? '' : 'display: none' }, [h('h1', { class: 'page-heading', tabindex: -1 }, 'Contract R-1')]);
  },
});

const special: Partial<Record<PageName, Component>> = {
  'invoice-detail/invoice-detail': lateHeading,
  'search-results/search-results': redrawn,
  'product-detail/product-detail': ownHeading,
  'dashboard/dashboard': withInnerFrame,
  'rentalTrans/invoice': list('R'),
  'invoice/invoice': list('INV'),
};
const made = new Map<PageName, Component>();
function resolve(module: PageName): Component {
  // Row screens are made on first use and then reused, so a page name resolves to the same
  // component throughout a test. The special screens are constants and never enter the map.
  let component = made.get(module) ?? special[module];
  if (!component) made.set(module, (component = rows(module)));
  return component;
}

let app: App | null = null;

async function mountFrame(): Promise<FrameStack> {
  registry = new FrameRegistry();
  overlays = new OverlayStack();
  const root = document.createElement('div');
  // The root has to be in the document: an element outside it cannot take the focus, and `waitFor`
  // gives up at once on a page that is not connected.
  document.body.append(root);
  app = createApp({ render: () => h(FrameHost, { frameId: 'frame-shared', firstModule: 'login/login' }) });
  app.provide(APP_SERVICES, { overlays } as AppServices);
  app.provide(FRAME_HOST_CONTEXT, { registry, resolve });
  app.mount(root);
  await settled();
  return registry.find('frame-shared')!;
}

/** Vue's updates, the page events after them, and the frame after that, when focus moves. */
async function settled(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await nextTick();
  // Frame callbacks run in the order they were requested, so a focus move asked for during the
  // ticks above has been made by the time this one resolves.
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
}

async function step(action: () => unknown): Promise<void> {
  action();
  await settled();
}

/**
 * The child combinator keeps the pages of an inner frame out, so this is the outer frame's page
 * even while the dashboard shows a list inside it.
 */
const shownPage = (): HTMLElement =>
  [...document.querySelectorAll<HTMLElement>('#frame-shared > .frame-page')].find((element) => element.style.display !== 'none')!;
const focused = (): string => {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return 'nothing';
  // `closest` gives the innermost page, so a row in an inner frame is reported under its list and
  // not under the dashboard. An element outside every page reads "in undefined", which some tests
  // expect.
  const where = active.closest<HTMLElement>('.frame-page')?.dataset.module;
  return `${active.localName}${active.id ? `#${active.id}` : ''} "${active.textContent}" in ${where}`;
};
const tap = (id: string) => {
  const button = shownPage().querySelector<HTMLElement>(`#${id}`)!;
  // `click()` only dispatches the event and does not move the focus as a customer's click on a
  // button can, so the focus is set first.
  button.focus();
  button.click();
};

afterEach(() => {
  // Unmounted while its elements are still in the document, then the body is emptied. The title
  // tests mount nothing, hence the optional call.
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
  made.clear();
  redisplayMenu = false;
});

describe('screen titles and headings', () => {
  it.each([
    ['login/login', 'Login – Tarvik'],
    ['catalog/catalog', 'Catalog – Tarvik'],
    ['dashboard/dashboard', 'My Dashboard – Tarvik'],
    ['shared-layout/shared-layout', 'Tarvik'],
  ] as const)('%s is titled "%s"', (module, title) => {
    expect(documentTitle(module)).toBe(title);
  });

  it('names every screen once: no two screens share a name', () => {
    const names = Object.values(PAGE_NAMES);
    expect(new Set(names).size).toBe(names.length);
  });

  it('the first screen is titled and headed at start-up, and keeps its hands off the focus', async () => {
    await mountFrame();
    expect(document.title).toBe('Login – Tarvik');
    expect(shownPage().querySelector('h1')?.textContent).toBe('Login');
    // A `FocusRequest` knows only the reasons "navigate" and "back", so a frame's first page has
    // no move to ask for.
    expect(focused()).toBe('nothing');
  });
});

describe('focus on every navigation', () => {
  it('a new screen takes the focus on its heading and gives the document its title', async () => {
    const frame = await mountFrame();
    await step(() => tap('row-1'));
    await step(() => frame.navigate('catalog/catalog'));
    expect(focused()).toBe('h1 "Catalog" in catalog/catalog');
    expect(document.title).toBe('Catalog – Tarvik');
  });

  it.each([
    ['the customer goes to a search field outside the page while it is on its way: typing there goes on', false, 'input#footer-search "" in undefined'],
    ['a search sent from that field opens the results: the heading takes the focus', true, 'h1 "Catalog" in catalog/catalog'],
  ])('%s', async (_case, focusedBefore, expected) => {
    const frame = await mountFrame();
    const field = Object.assign(document.createElement('input'), { id: 'footer-search' });
    document.body.append(field);
    if (focusedBefore) field.focus();
    // Not wrapped in `step`: the field must get the focus after the page is left but before the
    // frame in which the focus moves. If the field already had it, the second `focus()` changes
    // nothing, and `typingElsewhere` recognises the field as the one noted at leaving, so the
    // heading wins.
    frame.navigate('catalog/catalog');
    field.focus();
    await settled();
    expect(focused()).toBe(expected);
  });

  it('a screen with a heading of its own takes the focus there, and gets no second one', async () => {
    const frame = await mountFrame();
    await step(() => frame.navigate('product-detail/product-detail', { productId: 'PG-2000' }));
    expect(focused()).toBe('h1 "Digital Pressure Gauge" in product-detail/product-detail');
    expect(shownPage().querySelectorAll('h1')).toHaveLength(1);
    expect(document.title).toBe('Product Details – Tarvik');
  });

  it('a heading that is there but not drawn yet takes the focus once it is drawn', async () => {
    const frame = await mountFrame();
    await step(() => frame.navigate('invoice-detail/invoice-detail', { invoiceId: 'R-1', requestType: '0' }));
    // The heading exists but has no client rects, so the attempt fails and the wait stays open.
    // Drawing it changes a `style` attribute, which the observer watches, and that starts the next
    // attempt.
    expect(focused()).toBe('nothing');
    await step(() => showDetail());
    expect(focused()).toBe('h1 "Contract R-1" in invoice-detail/invoice-detail');
  });

  it('Back puts the focus on the control that opened the next screen, and without one on the heading', async () => {
    const frame = await mountFrame();
    await step(() => frame.navigate('catalog/catalog'));
    await step(() => tap('row-2'));
    await step(() => frame.navigate('product-detail/product-detail', { productId: 'PG-2000' }));
    // Product details is left without any control having been tapped, so the first step back falls
    // to its heading; the second returns to the catalogue, where row-2 was tapped.
    await step(() => frame.navigate('pdf-viewer/pdf-viewer', { pdfUrl: 'https://web.test.example/a.pdf' }));
    await step(() => frame.goBack());
    expect(focused()).toBe('h1 "Digital Pressure Gauge" in product-detail/product-detail');
    await step(() => frame.goBack());
    expect(focused()).toBe('button#row-2 "two" in catalog/catalog');
    expect(document.title).toBe('Catalog – Tarvik');
  });

  it('Back finds a row that its list drew anew by its name', async () => {
    const frame = await mountFrame();
    await step(() => frame.navigate('search-results/search-results'));
    const meter = shownPage().querySelector<HTMLElement>('[aria-label="Meter"]')!;
    meter.focus();
    meter.click();
    await step(() => frame.navigate('product-detail/product-detail', { productId: 'PG-2000' }));
    await step(() => frame.goBack());
    // Proves that the remembered element is gone, so the match below can only come from the name,
    // which exactly one of the redrawn rows carries.
    expect(meter.isConnected).toBe(false);
    expect(focused()).toBe('button "Meter" in search-results/search-results');
  });

  it('Back finds the control again on a screen built anew, and on a screen that shows itself again at once', async () => {
    const frame = await mountFrame();
    await step(() => frame.navigate('main-menu/main-menu'));
    await step(() => tap('row-2'));
    const deep: PageName[] = ['catalog/catalog', 'search-results/search-results', 'news/news', 'contact/contact'];
    for (const module of deep) await step(() => frame.navigate(module));
    // Guards the test's own premise: with four pages on top, the menu must be out of reach of the
    // mounted ones. If `MOUNTED_PAGES` grew to four, the menu's elements could survive and nothing
    // would be rebuilt.
    expect(deep.length).toBeGreaterThan(MOUNTED_PAGES);
    // Three steps back for four pages leave the catalogue on top, so the flag is set just before
    // the step that brings the menu back.
    for (let back = 1; back < deep.length; back += 1) await step(() => frame.goBack());
    redisplayMenu = true;
    await step(() => frame.goBack());
    expect(frame.history()).toEqual(['login/login', 'main-menu/main-menu', 'main-menu/main-menu']);
    expect(focused()).toBe('button#row-2 "two" in main-menu/main-menu');
  });

  it('a scan the new screen starts at once keeps the focus; the heading takes it once the scanner view closes', async () => {
    const frame = await mountFrame();
    const cancel = document.body.appendChild(document.createElement('button'));
    cancel.textContent = 'Cancel';
    frame.navigate('search-results/search-results');
    cancel.focus();
    // Opened before the frame in which the focus moves, so `applyPageFocus` finds a modal overlay
    // and subscribes to its changes instead of focusing.
    const leave = overlays.push({ close: () => undefined, modal: true });
    await settled();
    expect(focused()).toBe('button "Cancel" in undefined');
    // Removing the focused button drops the focus to the body before the overlay reports its
    // closing. The heading is then focused within `leave()` itself, which is why nothing is
    // awaited before the check.
    cancel.remove();
    leave();
    expect(focused()).toBe('h1 "Search Results" in search-results/search-results');
  });

  it("a tab of a screen's inner frame heads the new list; the screen brought back rebuilding its list heads itself", async () => {
    const frame = await mountFrame();
    await step(() => frame.navigate('dashboard/dashboard'));
    expect(focused()).toBe('h1 "My Dashboard" in dashboard/dashboard');
    // Only the inner frame navigates here, so no request from the outer page competes and the
    // list's own h2 gets the focus, while the document title stays with the outer screen.
    await step(() => registry.find('dash-frame')?.navigate('invoice/invoice', { animated: false, clearHistory: true }));
    expect(focused()).toBe('h2 "Invoice / PO" in invoice/invoice');
    expect(document.title).toBe('My Dashboard – Tarvik');
    const row = document.querySelector<HTMLElement>('#dash-frame > .frame-page [data-contract="INV-2"]')!;
    row.focus();
    row.click();
    await step(() => frame.navigate('invoice-detail/invoice-detail', { invoiceId: 'R-1', requestType: '0' }));
    await step(() => frame.goBack());
    // The list the row was on has been replaced by the first list: after a moment for the row to be
    // drawn again, the heading.
    expect(focused()).toBe('nothing');
    // The wait for the row runs for `USED_WAIT_MS`, 600 ms, before the heading is tried, so the
    // timeout of 2000 ms leaves room beyond it.
    await vi.waitFor(() => expect(focused()).toBe('h1 "My Dashboard" in dashboard/dashboard'), { timeout: 2000 });
  });
});
