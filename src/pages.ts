import { defineAsyncComponent, type Component } from 'vue';
// The pages every start shows travel in the start-up bundle: no further round trip before the login form.
import ChatLayoutPage from './chat-layout/ChatLayoutPage.vue';
import LoginPage from './login/LoginPage.vue';
import SharedLayoutPage from './shared-layout/SharedLayoutPage.vue';

/**
 * The page registry: module name -> page component, each loaded on first use.
 */
const pages: Record<string, () => Promise<Component>> = {
  'chat-layout/chat-layout': () => Promise.resolve(ChatLayoutPage),
  'shared-layout/shared-layout': () => Promise.resolve(SharedLayoutPage),
  'login/login': () => Promise.resolve(LoginPage),
  'main-menu/main-menu': () => import('./main-menu/MainMenuPage.vue').then((m) => m.default),
  'register/register': () => import('./register/RegisterPage.vue').then((m) => m.default),
  'user-profile/user-profile': () => import('./user-profile/UserProfilePage.vue').then((m) => m.default),
  'news/news': () => import('./news/NewsPage.vue').then((m) => m.default),
  'contact/contact': () => import('./contact/ContactPage.vue').then((m) => m.default),
  'place-order/place-order': () => import('./place-order/PlaceOrderPage.vue').then((m) => m.default),
  'dashboard/dashboard': () => import('./dashboard/DashboardPage.vue').then((m) => m.default),
  // The dashboard's inner frame shows the three lists under these names; the second names are the same pages.
  'invoice/invoice': () => import('./invoice/InvoicePage.vue').then((m) => m.default),
  'rentalTrans/invoice': () => import('./invoice/RentalTransPage.vue').then((m) => m.default),
  'rentalTrans/rentalTrans': () => import('./invoice/RentalTransPage.vue').then((m) => m.default),
  'quoteTrans/invoice': () => import('./invoice/QuoteTransPage.vue').then((m) => m.default),
  'quoteTrans/quoteTrans': () => import('./invoice/QuoteTransPage.vue').then((m) => m.default),
  'invoice-detail/invoice-detail': () => import('./invoice-detail/InvoiceDetailPage.vue').then((m) => m.default),
  'catalog/catalog': () => import('./catalog/CatalogPage.vue').then((m) => m.default),
  'search-results/search-results': () => import('./search-results/SearchResultsPage.vue').then((m) => m.default),
  'product-detail/product-detail': () => import('./product-detail/ProductDetailPage.vue').then((m) => m.default),
  'pdf-viewer/pdf-viewer': () => import('./pdf-viewer/PdfViewerPage.vue').then((m) => m.default),
};

const resolved = new Map<string, Component>();

export function resolvePage(moduleName: string): Component {
  let component = resolved.get(moduleName);
  if (component) return component;
  const load = pages[moduleName];
  if (!load) throw new Error(`No page is registered as ${moduleName}.`);
  component = defineAsyncComponent(load);
  resolved.set(moduleName, component);
  return component;
}
