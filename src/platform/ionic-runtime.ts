type IonicCore = typeof import('@ionic/core/components');

let started: Promise<IonicCore> | undefined;

/**
 * Ionic's runtime and controllers, set up once on first use. The login form
 * uses none of Ionic's elements, so the runtime stays out of the start-up
 * code: screens, dialogs and the chat drawer wait for this before they show
 * an Ionic element, which therefore always finds its configuration in place.
 */
export function ionicRuntime(): Promise<IonicCore> {
  started ??= import('@ionic/core/components').then(async (core) => {
    // As Ionic's Vue plugin sets it up (no hydration step in this build).
    document.documentElement.classList.add('ion-ce');
    // Under "reduce motion" no dialog, drawer or toast of Ionic's animates; read when Ionic starts.
    const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    // The back action is the app's own (app-lifecycle.ts), so Ionic's hardware-back handling is off.
    // Fields are scrolled into view by the web view itself: Ionic's own scroll assist (a cloned field
    // while it scrolls a content area, padding for the keyboard) stays off also inside a pull's content.
    core.initialize({ mode: 'md', animated: !reduceMotion, hardwareBackButton: false, scrollAssist: false, scrollPadding: false });
    // The app element: keyboard, focus and tap helpers for every Ionic element.
    (await import('@ionic/core/components/ion-app.js')).defineCustomElement();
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

/**
 * An Ionic element loaded on first use: its module is fetched and defined once, with Ionic's
 * runtime set up first, so the element finds its configuration in place. Resolves to the runtime,
 * whose controllers (alerts, menus, toasts) then show the element.
 */
export function ionicElement(load: () => Promise<ElementModule>): () => Promise<IonicCore> {
  const define = once(() => Promise.all([ionicRuntime(), load()]).then(([, m]) => m));
  return () => define().then(ionicRuntime);
}
