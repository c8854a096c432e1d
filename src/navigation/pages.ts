import { defineAsyncComponent, type Component } from 'vue';
// The pages every start shows travel in the start-up bundle: no further round trip before the login form.
import ChatLayoutPage from '../screens/chat-layout/ChatLayoutPage.vue';
import { TRANSACTION_LISTS, type TransactionListPage } from '../data/transaction-kinds';
import LoginPage from '../screens/login/LoginPage.vue';
import SharedLayoutPage from '../screens/shared-layout/SharedLayoutPage.vue';
import { ionicRuntime } from '../platform/ionic-runtime';
import PageLoading from './PageLoading.vue';

type PageLoader = () => Promise<Component>;
type PageEntry = { component: Component } | { load: PageLoader };
/** A page in the start-up bundle, rendered at once. */
const now = (component: Component): PageEntry => ({ component });
/** A page in a chunk of its own, fetched on first use together with Ionic's runtime, which its elements need. */
const later = (load: () => Promise<{ default: Component }>): PageEntry => ({
  load: () => Promise.all([load(), ionicRuntime()]).then(([m]) => m.default),
});

// The dashboard's transaction lists: one page that tells by its name which list of the table it is.
const transactionList = later(() => import('../screens/transactions/TransactionListPage.vue'));
const transactionListPages = Object.fromEntries(TRANSACTION_LISTS.map(({ page }) => [page, transactionList])) as Record<TransactionListPage, PageEntry>;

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
  'contact/contact': later(() => import('../screens/contact/ContactPage.vue')),
  'place-order/place-order': later(() => import('../screens/place-order/PlaceOrderPage.vue')),
  'dashboard/dashboard': later(() => import('../screens/dashboard/DashboardPage.vue')),
  ...transactionListPages,
  'invoice-detail/invoice-detail': later(() => import('../screens/transaction-detail/InvoiceDetailPage.vue')),
  'catalog/catalog': later(() => import('../screens/catalog/CatalogPage.vue')),
  'search-results/search-results': later(() => import('../screens/search-results/SearchResultsPage.vue')),
  'product-detail/product-detail': later(() => import('../screens/product-detail/ProductDetailPage.vue')),
  'pdf-viewer/pdf-viewer': later(() => import('../screens/pdf-viewer/PdfViewerPage.vue')),
};

/** A page's module name ("login/login"): what frames navigate to. */
export type PageName = keyof typeof pages;

const resolved = new Map<PageName, Component>();

/**
 * Fetches the code of these pages (each page's code once per run), so that a later tap on one
 * waits only for its page to be built. Failures are left to the tap that needs it.
 */
export async function preloadPages(names: readonly PageName[]): Promise<void> {
  await Promise.all(
    names.map((name) => {
      const entry: PageEntry = pages[name];
      return 'load' in entry ? entry.load().catch(() => undefined) : undefined;
    }),
  );
}

export function resolvePage(moduleName: PageName): Component {
  let component = resolved.get(moduleName);
  if (component) return component;
  const entry: PageEntry | undefined = pages[moduleName];
  if (!entry) throw new Error(`No page is registered as ${moduleName}.`);
  // A screen whose code takes longer than a moment shows a spinner in its place meanwhile.
  component = 'component' in entry ? entry.component : defineAsyncComponent({ loader: entry.load, loadingComponent: PageLoading, delay: 200 });
  resolved.set(moduleName, component);
  return component;
}
