import { inject, onBeforeMount, onBeforeUnmount, onMounted, shallowReactive, shallowRef, type InjectionKey, type ShallowRef } from 'vue';
import { useApp } from '../app-context';
import type { AppServices } from '../app-services';
import { LatestOnly } from '../data/latest-only';
import type { FrameEntry, PageMount } from './frames';
import type { HandoverMoment } from './handover';

export const FRAME_ENTRY: InjectionKey<FrameEntry> = Symbol('frame-entry');
/** The current mount of the page instance (see `FrameEntry.mount`). */
export const PAGE_MOUNT: InjectionKey<PageMount> = Symbol('page-mount');

export interface PageEventHandlers {
  /** Before every show of the page: the first one and each return to it. */
  navigatingTo?: () => void;
  /** After every show of the page. */
  loaded?: () => void;
  /** The page stops being shown: another page on top, a step back from it, the app sent to the background. */
  leaving?: () => void;
}

type EventName = keyof PageEventHandlers;
const EVENTS: readonly EventName[] = ['navigatingTo', 'loaded', 'leaving'];

/**
 * Registers a page's handlers. The first show is the page's first mount;
 * later shows, and every leaving, come from its frame. A page instance built
 * again below the top (coming back within reach) is not shown by its mount.
 */
export function usePageEvents(handlers: PageEventHandlers): void {
  const entry = inject(FRAME_ENTRY, null);
  if (!inject(PAGE_MOUNT, null)?.remount) {
    if (handlers.navigatingTo) onBeforeMount(handlers.navigatingTo);
    if (handlers.loaded) onMounted(handlers.loaded);
  }
  if (!entry) return;
  for (const name of EVENTS) {
    const handler = handlers[name];
    if (handler) entry[name].add(handler);
  }
  onBeforeUnmount(() => {
    for (const name of EVENTS) {
      const handler = handlers[name];
      if (handler) entry[name].delete(handler);
    }
  });
}

/** The hooks a view model may have for its page's life, each called when present. */
export interface PageViewModel {
  /** Once, right after the view model is made (and reactive): its first requests. */
  load?(): unknown;
  /** Before every show of the page, the first one included. */
  onNavigatingTo?(): unknown;
  /** After every show of the page. */
  onLoaded?(): unknown;
  /** The page stops being shown (see `PageEventHandlers.leaving`). */
  onLeaving?(): unknown;
}

/** The page hooks of a view model; a page's binding also tells its entry when the page has loaded (a child's does not). */
function bind(vm: () => PageViewModel | null, handedOver?: (moment: HandoverMoment) => void): PageEventHandlers {
  return {
    loaded: () => {
      handedOver?.('loaded');
      void vm()?.onLoaded?.();
    },
    leaving: () => void vm()?.onLeaving?.(),
  };
}

/**
 * The parameters of the page's route (none outside a frame), and what tells
 * its entry the moments at which the stored copies of one-shot ones go.
 */
function useRoute<P extends object>(): { params: P; handedOver: (moment: HandoverMoment) => void } {
  const entry = inject(FRAME_ENTRY, null);
  return { params: (entry?.params ?? {}) as P, handedOver: (moment) => entry?.handedOver(moment) };
}

/** Made once per page instance: kept on its frame entry, so a rebuilt page takes the same one. */
function keptOnEntry<T>(make: () => T): { value: T; fresh: boolean } {
  const mount = inject(PAGE_MOUNT, null);
  return mount ? mount.next('view-model', make) : { value: make(), fresh: true };
}

/**
 * State of a component that outlives the elements of the page it is in
 * (made once per page instance, found again when the page is built again);
 * outside a frame, made for each component. A component that calls it is one
 * the page renders on every mount, so each call finds its own state.
 */
export function useKeptState<T>(make: () => T): T {
  const mount = inject(PAGE_MOUNT, null);
  return mount ? mount.next('component', make).value : make();
}

/**
 * Binds a page to its view model, made once per page instance: coming back to
 * the page keeps it, also when the page's elements were released meanwhile
 * and are built again. The view model is shallow-reactive (its own members are
 * tracked; it replaces what it changes rather than changing nested objects),
 * its `load` starts once, when it is made, and its page hooks follow the page's events.
 * It is made with the parameters of the page's route, typed by the page:
 * `useViewModel((app, params: PageParams<'product-detail/product-detail'>) => new ProductDetailViewModel(app, params))`.
 */
export function useViewModel<T extends object, P extends object = object>(create: (app: AppServices, params: P) => T): T {
  const app = useApp();
  const { params, handedOver } = useRoute<P>();
  const { value: vm, fresh } = keptOnEntry(() => shallowReactive(create(app, params)) as T);
  const hooks: PageViewModel = vm;
  if (fresh) {
    handedOver('made');
    void hooks.load?.();
  }
  usePageEvents({
    ...bind(() => hooks, handedOver),
    navigatingTo: () => {
      handedOver('shown');
      void hooks.onNavigatingTo?.();
    },
  });
  return vm;
}

/**
 * Binds a page to a view model made anew on every visit (a visit starts from
 * what is stored, not from what was typed before). `create` may be
 * asynchronous: the answer of the latest visit wins, an older one is dropped.
 * Null until the first visit's view model is made. Each is made with the parameters of the page's route.
 */
export function useVisitViewModel<T extends object, P extends object = object>(
  create: (app: AppServices, params: P) => T | Promise<T>,
): Readonly<ShallowRef<T | null>> {
  const app = useApp();
  const { params, handedOver } = useRoute<P>();
  // A page built again keeps showing its last visit's view model until the next visit makes one.
  const { current, latest } = keptOnEntry(() => ({ current: shallowRef(null) as ShallowRef<T | null>, latest: new LatestOnly() })).value;
  const start = async (): Promise<void> => {
    const isLatest = latest.begin();
    handedOver('shown');
    const made = await create(app, params);
    if (!isLatest()) return;
    handedOver('made');
    const vm = shallowReactive(made) as T;
    current.value = vm;
    const hooks: PageViewModel = vm;
    void hooks.load?.();
    void hooks.onNavigatingTo?.();
  };
  usePageEvents({ ...bind(() => current.value as PageViewModel | null, handedOver), navigatingTo: () => void start() });
  return current;
}

/** Child view models whose `load` has run: once each, whichever component binds it first. */
const loadedChildren = new WeakSet<object>();

/**
 * Binds a component inside a page (a form, a section) to a view model the
 * page's view model owns, e.g. `useChildViewModel(() => props.model)`: the same
 * shallow-reactive view model every time it is bound (Vue keeps one proxy per
 * object, and the owner keeps the object), its `load` once, and its page hooks
 * following the page's events while the component is mounted. The first show
 * of a component mounted with its page is the page's first mount; one mounted
 * later (a section built on first use) gets its first `onNavigatingTo` and
 * `onLoaded` at its own mount. A component binds one view model for its life:
 * key it by the model where the owner replaces it.
 */
export function useChildViewModel<T extends object>(model: () => T): T {
  const vm = shallowReactive(model()) as T;
  const hooks: PageViewModel = vm;
  if (!loadedChildren.has(vm)) {
    loadedChildren.add(vm);
    void hooks.load?.();
  }
  usePageEvents({ ...bind(() => hooks), navigatingTo: () => void hooks.onNavigatingTo?.() });
  return vm;
}
