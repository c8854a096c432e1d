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
    core.initialize({ mode: 'md' });
    // The app element: keyboard, focus and tap helpers for every Ionic element.
    (await import('@ionic/core/components/ion-app.js')).defineCustomElement();
    return core;
  });
  return started;
}
