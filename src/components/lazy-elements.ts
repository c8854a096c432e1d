/*
 * Ionic elements that only some screens show: each is fetched and defined the first time one of
 * them is needed, or ahead of that while the app is idle. A failed fetch is tried again next time.
 */
import { ionicRuntime } from '../platform/ionic-runtime';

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

/** An Ionic element: its module, with Ionic's runtime set up first, so the element finds its configuration in place. */
const ionicElement = (load: () => Promise<ElementModule>) => once(() => Promise.all([ionicRuntime(), load()]).then(([, m]) => m));

/** The text area of multiline fields. */
export const loadTextArea = ionicElement(() => import('@ionic/core/components/ion-textarea.js'));
/** The footer's search field, hidden until the bars first show. */
export const loadSearchbar = ionicElement(() => import('@ionic/core/components/ion-searchbar.js'));
/** The order form's delivery date picker. */
export const loadDatetime = ionicElement(() => import('@ionic/core/components/ion-datetime.js'));
