import { TRANSACTION_LISTS, type TransactionListPage } from '../data/transaction-kinds';
import type { PageName } from './pages';

/** The app's name, last in every document title. */
export const APP_NAME = 'Tarvik';

/** The pages that frame the screens (the chat drawer, the bars): no screen of their own. */
type LayoutPage = 'chat-layout/chat-layout' | 'shared-layout/shared-layout';

const listNames = Object.fromEntries(TRANSACTION_LISTS.map(({ page, caption }) => [page, caption])) as Record<TransactionListPage, string>;

/**
 * Each screen's name, as its main-menu tile (or the control that opens it)
 * shows it: the page heading a screen reader lands on after each navigation,
 * and the document title ("Catalog – Tarvik"). The dashboard's lists, in its
 * inner frame, are named by their tabs; they head their list, and the
 * document keeps the dashboard's title while they change.
 */
export const PAGE_NAMES: Record<Exclude<PageName, LayoutPage>, string> = {
  'login/login': 'Login',
  'register/register': 'Register',
  'main-menu/main-menu': 'Main Menu',
  'user-profile/user-profile': 'My Profile',
  'news/news': 'Tarvik News',
  'contact/contact': 'Contact Us',
  'place-order/place-order': 'Place Order',
  'dashboard/dashboard': 'My Dashboard',
  ...listNames,
  'invoice-detail/invoice-detail': 'Transaction Details',
  'catalog/catalog': 'Catalog',
  'search-results/search-results': 'Search Results',
  'product-detail/product-detail': 'Product Details',
  'pdf-viewer/pdf-viewer': 'Document',
};

/**
 * Screens that draw a heading of their own (the product's and the
 * transaction's title), marked `page-heading`: focus lands there instead of on
 * a heading of the screen's name.
 */
export const OWN_HEADING: ReadonlySet<PageName> = new Set<PageName>([
  'product-detail/product-detail',
  'invoice-detail/invoice-detail',
  'pdf-viewer/pdf-viewer',
]);

/** The screen's name, or undefined for a layout page. */
export function pageName(page: PageName): string | undefined {
  return (PAGE_NAMES as Partial<Record<PageName, string>>)[page];
}

/** The document title while this screen shows ("Catalog – Tarvik"); the app's name alone for a layout page. */
export function documentTitle(page: PageName): string {
  const name = pageName(page);
  return name ? `${name} – ${APP_NAME}` : APP_NAME;
}
