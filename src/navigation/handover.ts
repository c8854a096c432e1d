import type { AppServices } from '../app-services';
import { LocalKey, SettingsKey } from '../data/keys';
import { TRANSACTION_LISTS } from '../data/transaction-kinds';
import type { HandedPage, NavigateParams, PageName, PageParams } from './pages';

/** The stores a hand-over is written to. */
export type HandoverStores = Pick<AppServices, 'settings' | 'local'>;

/**
 * When the stored copy of a one-shot parameter is removed: as the page's view
 * model is made, at every show of the page (before it), or after every show.
 * A kept one stays until a later navigation hands over another value.
 */
export type HandoverMoment = 'made' | 'shown' | 'loaded';

interface Handover {
  store: 'settings' | 'local';
  key: string;
  removed: HandoverMoment | 'kept';
}

/**
 * The handover table: each page parameter that is also written to the stores,
 * under the key names the screens have always used. The navigation that hands
 * a parameter over writes it before the page is shown; the page's frame entry
 * removes a one-shot one when the page's binding reaches its moment. The
 * screens themselves only ever see the parameters of their route.
 */
const HANDOVER = {
  'search-results/search-results': {
    /** The footer search's text. */
    searchQuery: { store: 'settings', key: SettingsKey.searchQuery, removed: 'made' },
    /** The page opens by scanning a barcode; dropped at every arrival. */
    doBarcodeScan: { store: 'settings', key: SettingsKey.doBarcodeScan, removed: 'shown' },
    /** The catalogue category whose products the page lists. */
    categoryId: { store: 'settings', key: SettingsKey.categoryId, removed: 'made' },
  },
  'product-detail/product-detail': {
    productId: { store: 'settings', key: SettingsKey.productId, removed: 'kept' },
  },
  'invoice-detail/invoice-detail': {
    /** The transaction's number. */
    invoiceId: { store: 'settings', key: SettingsKey.invoiceId, removed: 'made' },
    /** The kind of that transaction ("0" to "4"). */
    requestType: { store: 'settings', key: SettingsKey.requestType, removed: 'kept' },
  },
  'pdf-viewer/pdf-viewer': {
    pdfUrl: { store: 'settings', key: SettingsKey.pdfUrl, removed: 'kept' },
  },
  'contact/contact': {
    contactSection: { store: 'local', key: LocalKey.contactSection, removed: 'loaded' },
  },
  'place-order/place-order': {
    placeOrderSection: { store: 'local', key: LocalKey.placeOrderSection, removed: 'loaded' },
  },
} as const satisfies { [N in HandedPage]: { [P in keyof NavigateParams<N>]-?: Handover } };

type HandedParams = Partial<Record<string, string | boolean>>;

function handoversOf(page: PageName): Readonly<Record<string, Handover>> | undefined {
  return (HANDOVER as Partial<Record<PageName, Record<string, Handover>>>)[page];
}

/** Whether a page is opened with parameters the navigation hands over (`navigate`'s second argument). */
export function takesParams(page: PageName): page is HandedPage {
  return handoversOf(page) !== undefined;
}

/**
 * The parameters of a route: those handed over, and for the pages one
 * component serves under several names (the dashboard's lists) the name it was
 * opened as.
 */
export function routeParams<N extends PageName>(page: N, handed: NavigateParams<N> | undefined): PageParams<N> {
  const list = TRANSACTION_LISTS.find((entry) => entry.page === page);
  return Object.freeze({ ...handed, ...(list ? { list: list.page } : {}) }) as PageParams<N>;
}

/** Writes the parameters handed to the page about to be shown under their stored keys. */
export function writeHandover(stores: HandoverStores, page: PageName, params: object | undefined): void {
  const handovers = handoversOf(page);
  if (!handovers || !params) return;
  for (const [name, value] of Object.entries(params as HandedParams)) {
    const handover = handovers[name];
    if (!handover || value === undefined) continue;
    if (typeof value === 'boolean') stores.settings.setBoolean(handover.key, value);
    else if (handover.store === 'local') void stores.local.setItem(handover.key, value);
    else stores.settings.setString(handover.key, value);
  }
}

/** Removes the stored copies of the page's one-shot parameters that go at this moment. */
export function removeHandover(stores: HandoverStores, page: PageName, moment: HandoverMoment): void {
  for (const { store, key, removed } of Object.values(handoversOf(page) ?? {})) {
    if (removed !== moment) continue;
    if (store === 'settings') stores.settings.remove(key);
    else if (stores.local.getItem(key) !== undefined) void stores.local.removeItem(key);
  }
}
