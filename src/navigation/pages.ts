import { defineAsyncComponent, type Component } from 'vue';
// The pages every start shows travel in the start-up bundle: no further round trip before the login form.
import ChatLayoutPage from '../screens/chat-layout/ChatLayoutPage.vue';
import { TRANSACTION_LISTS, type TransactionListPage } from '../data/transaction-kinds';
import LoginPage from '../screens/login/LoginPage.vue';
import SharedLayoutPage from '../screens/shared-layout/SharedLayoutPage.vue';
import { ionicRuntime } from '../platform/ionic-runtime';
import type { ContactSection } from '../screens/contact/ContactViewModel';
import type { SectionButton } from '../screens/place-order/PlaceOrderViewModel';
import PageLoading from './PageLoading.vue';

type PageLoader = () => Promise<Component>;
/** No parameters. */
type None = Record<never, never>;
/**
 * A registered page. `Handed` is what `navigate` takes for it and `Named` what
 * the registry adds itself; its view model receives both. Types only: the
 * stored copies of handed parameters are in the handover table (handover.ts).
 */
type PageEntry<Handed extends object = None, Named extends object = None> = ({ component: Component } | { load: PageLoader }) & {
  readonly params?: { handed: Handed; named: Named };
};
/** A page in the start-up bundle, rendered at once. */
const now = (component: Component): PageEntry => ({ component });
/** A page in a chunk of its own, fetched on first use together with Ionic's runtime, which its elements need. */
const later = <Handed extends object = None, Named extends object = None>(load: () => Promise<{ default: Component }>): PageEntry<Handed, Named> => ({
  load: () => Promise.all([load(), ionicRuntime()]).then(([m]) => m.default),
});

// The dashboard's transaction lists: one page that is told by the registry which list of the table it is.
const transactionList = later<None, { list: TransactionListPage }>(() => import('../screens/transactions/TransactionListPage.vue'));
// The dashboard shows a list at once in its inner frame: that code comes with the dashboard's, so the
// list is built together with the dashboard and its requests leave with the dashboard's.
const dashboard = later(() => Promise.all([import('../screens/dashboard/DashboardPage.vue'), loadPage(transactionList)]).then(([m]) => m));
const transactionListPages = Object.fromEntries(TRANSACTION_LISTS.map(({ page }) => [page, transactionList])) as Record<
  TransactionListPage,
  typeof transactionList
>;

/**
 * The page registry: module name -> page component, each loaded on first use
 * (the start-up pages are in the bundle and render at once).
 * Its names are the `PageName` type, so navigating to a name not listed here
 * fails the type check.
 */
const pages = {
  'chat-layout/chat-layout': now(ChatLayoutPage),
  'shared-layout/shared-layout': now(SharedLayoutPage),
  'login/login': now(LoginPage),
  'main-menu/main-menu': later(() => import('../screens/main-menu/MainMenuPage.vue')),
  'register/register': later(() => import('../screens/register/RegisterPage.vue')),
  'user-profile/user-profile': later(() => import('../screens/user-profile/UserProfilePage.vue')),
  'news/news': later(() => import('../screens/news/NewsPage.vue')),
  // Opened on the e-mail section unless handed another one.
  'contact/contact': later<{ contactSection?: ContactSection }>(() => import('../screens/contact/ContactPage.vue')),
  // Opened on the order section unless handed the cart.
  'place-order/place-order': later<{ placeOrderSection?: SectionButton }>(() => import('../screens/place-order/PlaceOrderPage.vue')),
  'dashboard/dashboard': dashboard,
  ...transactionListPages,
  // A transaction by its number and its kind ("0" to "4").
  'invoice-detail/invoice-detail': later<{ invoiceId: string; requestType: string }>(() => import('../screens/transaction-detail/InvoiceDetailPage.vue')),
  'catalog/catalog': later(() => import('../screens/catalog/CatalogPage.vue')),
  // One search: a barcode scan, a category's products or a text (none: the empty text search).
  'search-results/search-results': later<{ searchQuery?: string; doBarcodeScan?: boolean; categoryId?: string }>(
    () => import('../screens/search-results/SearchResultsPage.vue'),
  ),
  'product-detail/product-detail': later<{ productId: string }>(() => import('../screens/product-detail/ProductDetailPage.vue')),
  // The document's address as received.
  'pdf-viewer/pdf-viewer': later<{ pdfUrl: string }>(() => import('../screens/pdf-viewer/PdfViewerPage.vue')),
};

/** A page's module name ("login/login"): what frames navigate to. */
export type PageName = keyof typeof pages;

type ParamsOf<N extends PageName> = NonNullable<(typeof pages)[N]['params']>;
/** What `navigate` takes for a page: a page without parameters takes none, so a missing or misspelt one fails the type check. */
export type NavigateParams<N extends PageName> = ParamsOf<N>['handed'];
/** What a page's view model receives from its route. */
export type PageParams<N extends PageName> = ParamsOf<N>['handed'] & ParamsOf<N>['named'];
/** The pages `navigate` hands parameters to. */
export type HandedPage = { [N in PageName]: keyof NavigateParams<N> extends never ? never : N }[PageName];

/** The pages whose code has arrived, by their registry entry (the dashboard's lists share one). */
const loaded = new WeakMap<PageEntry<object, object>, Component>();
/** The async stand-ins handed out for pages whose code had not arrived yet. */
const waiting = new Map<PageName, Component>();

/** A page's code; once it has arrived, its component is known without waiting. */
function loadPage(entry: PageEntry<object, object>): Promise<Component> {
  if ('component' in entry) return Promise.resolve(entry.component);
  return entry.load().then((component) => {
    loaded.set(entry, component);
    return component;
  });
}

/**
 * Fetches the code of these pages (each page's code once per run), so that a later tap on one
 * waits only for its page to be built. Failures are left to the tap that needs it.
 */
export async function preloadPages(names: readonly PageName[]): Promise<void> {
  await Promise.all(names.map((name) => loadPage(pages[name]).catch(() => undefined)));
}

/**
 * The component to build a page with: the page itself when its code is in the bundle or has
 * arrived (built in the same moment), else a stand-in that waits for the code. A frame asks once per
 * page instance, so a page built with the stand-in keeps it.
 */
export function resolvePage(moduleName: PageName): Component {
  const entry: PageEntry<object, object> | undefined = pages[moduleName];
  if (!entry) throw new Error(`No page is registered as ${moduleName}.`);
  if ('component' in entry) return entry.component;
  const component = loaded.get(entry) ?? waiting.get(moduleName);
  if (component) return component;
  // A screen whose code takes longer than a moment shows a spinner in its place meanwhile.
  const standIn = defineAsyncComponent({ loader: () => loadPage(entry), loadingComponent: PageLoading, delay: 200 });
  waiting.set(moduleName, standIn);
  return standIn;
}
