import { ionicStyles } from './ionic-styles';
import { appTimer } from './timer';

type IonicCore = typeof import('@ionic/core/components');

let started: Promise<IonicCore> | undefined;

/**
 * Ionic's runtime and controllers, set up once on first use. The login form
 * uses none of Ionic's elements, so the runtime stays out of the start-up
 * code: screens, dialogs and the chat drawer wait for this before they show
 * an Ionic element, which therefore always finds its configuration in place.
 */
export function ionicRuntime(): Promise<IonicCore> {
  // The app element's code comes in parallel with the core's (one round trip, not two); it is defined once the core is set up.
  started ??= Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-app.js'), ionicStyles()]).then(([core, app]) => {
    // As Ionic's Vue plugin sets it up (no hydration step in this build).
    document.documentElement.classList.add('ion-ce');
    // Under "reduce motion" no dialog, drawer or toast of Ionic's animates; read when Ionic starts.
    const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    // The back action is the app's own (app-lifecycle.ts), so Ionic's hardware-back handling is off.
    // Fields are scrolled into view by the web view itself: Ionic's own scroll assist (a cloned field
    // while it scrolls a content area, padding for the keyboard) stays off also inside a pull's content.
    core.initialize({ mode: 'md', animated: !reduceMotion, hardwareBackButton: false, scrollAssist: false, scrollPadding: false });
    // The app element: keyboard, focus and tap helpers for every Ionic element.
    app.defineCustomElement();
    return core;
  });
  return started;
}

type ElementModule = { defineCustomElement: () => void };

/** A loader that fetches and defines its element once; after a failure, the next call tries again. */
export function once(load: () => Promise<ElementModule>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () =>
    (loading ??= load().then(
      (m) => m.defineCustomElement(),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
}

/** Modules fetched together and defined in the order given. */
function inOrder(...loads: (() => Promise<ElementModule>)[]): () => Promise<ElementModule> {
  return () => Promise.all(loads.map((load) => load())).then((modules) => ({ defineCustomElement: () => modules.forEach((m) => m.defineCustomElement()) }));
}

/**
 * Every Ionic element the app loads on first use (none of them at start-up), by the name callers
 * ask for it with.
 */
const ELEMENTS = {
  /** The dialogs. */
  alert: () => import('@ionic/core/components/ion-alert.js'),
  /** The web build's "new version" prompt. */
  toast: () => import('@ionic/core/components/ion-toast.js'),
  /** The chat drawer, loaded with its first toggle. */
  menu: () => import('@ionic/core/components/ion-menu.js'),
  /** The footer's search field, hidden until the bars first show. */
  searchbar: () => import('@ionic/core/components/ion-searchbar.js'),
  /** The order form's delivery date picker. */
  datetime: () => import('@ionic/core/components/ion-datetime.js'),
  /**
   * The pull to refresh: the content and the refresher's content come first, since the refresher
   * looks for both when it is defined and takes the drawn spinner of its content only then.
   */
  pull: inOrder(
    () => import('@ionic/core/components/ion-content.js'),
    () => import('@ionic/core/components/ion-refresher-content.js'),
    () => import('@ionic/core/components/ion-refresher.js'),
  ),
} satisfies Record<string, () => Promise<ElementModule>>;

export type IonicElementName = keyof typeof ELEMENTS;

const loaders = new Map<IonicElementName, () => Promise<void>>();

/**
 * The one loader of Ionic's elements: fetches and defines the named element once (with Ionic's
 * runtime set up first, so the element finds its configuration in place; a failed fetch is tried
 * again next time), and resolves to the runtime, whose controllers (alerts, menus, toasts) then
 * show the element.
 */
export function ionicElement(name: IonicElementName): Promise<IonicCore> {
  let define = loaders.get(name);
  if (!define) loaders.set(name, (define = once(() => Promise.all([ionicRuntime(), ELEMENTS[name]()]).then(([, m]) => m))));
  return define().then(ionicRuntime);
}

/**
 * One instance of the element as the app's screens build it, for `prepareIonicElement`. The search
 * field needs none (the bars, built ahead, hold one); the others show in overlays and are only loaded.
 */
const SAMPLES: Partial<Record<IonicElementName, () => HTMLElement>> = {
  // As the pull to refresh builds it: the refresher in the content's fixed slot, over a scroll area of the page's own.
  pull: () => {
    const content = document.createElement('ion-content');
    const refresher = document.createElement('ion-refresher');
    const scrollHost = document.createElement('div');
    refresher.slot = 'fixed';
    refresher.append(document.createElement('ion-refresher-content'));
    scrollHost.className = 'ion-content-scroll-host';
    content.append(refresher, scrollHost);
    return content;
  },
};

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };
const nextFrame = (): Promise<void> => new Promise((resolve) => appTimer.afterFrame(resolve, 100));
const prepared = new Map<IonicElementName, Promise<void>>();

/**
 * Loads the named element and builds one instance of it out of sight, then removes it, once per run:
 * what an element does the first time one is built (its code run for the first time, its style sheets
 * made and added to the document) then happens while the browser is idle, not in the first screen
 * that shows one. Resolves once the instance is gone; a failed fetch is tried again next time.
 */
export function prepareIonicElement(name: IonicElementName): Promise<void> {
  let preparing = prepared.get(name);
  if (!preparing) {
    preparing = ionicElement(name).then(async () => {
      const sample = SAMPLES[name]?.();
      if (!sample) return;
      const holder = document.createElement('div');
      holder.setAttribute('aria-hidden', 'true');
      holder.inert = true;
      holder.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
      holder.append(sample);
      document.body.append(holder);
      try {
        await Promise.all(Array.from(holder.querySelectorAll<Ready>('*'), (element) => element.componentOnReady?.()));
        // The elements' own first reads and writes are scheduled for the frame after they render.
        await nextFrame();
      } finally {
        holder.remove();
      }
    });
    preparing.catch(() => prepared.delete(name));
    prepared.set(name, preparing);
  }
  return preparing;
}
