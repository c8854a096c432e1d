// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- the test page and its section, a few lines each */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App, type Component, type PropType } from 'vue';
import { APP_SERVICES } from '../app-context';
import type { AppServices } from '../app-services';
import FrameHost from './FrameHost.vue';
import { FRAME_HOST_CONTEXT } from './frame-host-context';
import { FrameRegistry, MOUNTED_PAGES, type FrameStack } from './frames';
import { useChildViewModel, useViewModel } from './page-events';
import type { PageName } from './pages';

let log: string[] = [];

/** A form inside the page: it counts its shows itself, as a view model changes its own members. */
class FormViewModel {
  shows = 0;
  load(): void {
    log.push('form load');
  }
  onNavigatingTo(): void {
    log.push('form navigatingTo');
  }
  onLoaded(): void {
    this.shows += 1;
    log.push('form loaded');
  }
  onLeaving(): void {
    log.push('form leaving');
  }
}

/**
 * Owns the form for as long as it lives itself, so a page built again with the same view model
 * hands its section the same form.
 */
class PageViewModel {
  readonly form = new FormViewModel();
  onNavigatingTo(): void {
    log.push('page navigatingTo');
  }
}

const FormSection = defineComponent({
  props: { model: { type: Object as PropType<FormViewModel>, required: true } },
  setup(props) {
    // The form comes from the page's view model instead of being made here. The render function
    // reads shows through vm, so the increment in onLoaded reaches the screen although the prop
    // stays the same object.
    const vm = useChildViewModel(() => props.model);
    return () => h('p', { class: 'form' }, `shown ${vm.shows}`);
  },
});

const OwnerPage = defineComponent({
  setup() {
    const vm = useViewModel(() => new PageViewModel());
    return () => h('div', [h(FormSection, { model: vm.form })]);
  },
});

const plain: Component = defineComponent({ render: () => h('p', 'plain') });
const resolve = (module: PageName): Component => (module === 'place-order/place-order' ? OwnerPage : plain);

let app: App | null = null;

async function mountFrame(): Promise<{ frame: FrameStack; root: HTMLElement }> {
  const registry = new FrameRegistry();
  const root = document.createElement('div');
  document.body.append(root);
  app = createApp({ render: () => h(FrameHost, { frameId: 'frame-shared', firstModule: 'main-menu/main-menu' }) });
  app.provide(APP_SERVICES, {} as AppServices);
  app.provide(FRAME_HOST_CONTEXT, { registry, resolve });
  app.mount(root);
  await nextTick();
  return { frame: registry.find('frame-shared')!, root };
}

/**
 * Waits two ticks, because a hook run during the first update can change state that only a later
 * update puts on screen.
 */
async function step(action: () => unknown): Promise<void> {
  action();
  await nextTick();
  await nextTick();
}

afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
  log = [];
});

describe("a form bound to a view model its page's view model owns", () => {
  it("follows the page's events after the page's own hooks, shows what it changes in itself, and loads once", async () => {
    const { frame, root } = await mountFrame();
    await step(() => frame.navigate('place-order/place-order'));
    expect(log).toEqual(['page navigatingTo', 'form load', 'form navigatingTo', 'form loaded']);
    expect(root.querySelector('.form')?.textContent).toBe('shown 1');

    log = [];
    await step(() => frame.navigate('catalog/catalog'));
    await step(() => frame.goBack());
    // The first entry comes from opening the catalogue, the other three from going back. No 'form
    // load' is among them, since the form was loaded on the first visit.
    expect(log).toEqual(['form leaving', 'page navigatingTo', 'form navigatingTo', 'form loaded']);
    expect(root.querySelector('.form')?.textContent).toBe('shown 2');
  });

  it('a page built again binds the same form view model: no second load, its state kept', async () => {
    const { frame, root } = await mountFrame();
    await step(() => frame.navigate('place-order/place-order'));
    const deeper: PageName[] = ['catalog/catalog', 'news/news', 'contact/contact', 'search-results/search-results'];
    for (const module of deeper) await step(() => frame.navigate(module));
    expect(root.querySelector('.form')).toBeNull();
    // Goes back just far enough for the owner page to be built again while it is still hidden. It
    // starts four pages below the top; with a MOUNTED_PAGES of 3, 4 - 3 + 1 = 2 steps make it the
    // third page from the top.
    for (let back = 0; back <= deeper.length - MOUNTED_PAGES; back += 1) await step(() => frame.goBack());
    expect(root.querySelector('.form')?.textContent).toBe('shown 1');
    // Only reaching the top counts as a show, so the number goes from 1 to 2 here and not when the
    // elements were built again.
    while (frame.currentModule() !== 'place-order/place-order') await step(() => frame.goBack());
    expect(root.querySelector('.form')?.textContent).toBe('shown 2');
    expect(log.filter((line) => line === 'form load')).toHaveLength(1);
  });
});
