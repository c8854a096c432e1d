/*
 * Ionic elements that only some screens show: each is fetched and defined the first time one of
 * them is needed, or ahead of that while the app is idle. A failed fetch is tried again next time.
 */
import { ionicElement } from '../platform/ionic-runtime';

/** The text area of multiline fields. */
export const loadTextArea = ionicElement(() => import('@ionic/core/components/ion-textarea.js'));
/** The footer's search field, hidden until the bars first show. */
export const loadSearchbar = ionicElement(() => import('@ionic/core/components/ion-searchbar.js'));
/** The order form's delivery date picker. */
export const loadDatetime = ionicElement(() => import('@ionic/core/components/ion-datetime.js'));
