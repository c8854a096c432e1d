import { defineAsyncComponent, h, type Component } from 'vue';
import PlaceholderPage from './placeholder/PlaceholderPage.vue';

/**
 * The page registry: module name -> page component, each loaded on first use.
 * Screens still to be built show a plain page with their title.
 */
const pages: Record<string, () => Promise<Component>> = {
  'chat-layout/chat-layout': () => import('./chat-layout/ChatLayoutPage.vue').then((m) => m.default),
  'shared-layout/shared-layout': () => import('./shared-layout/SharedLayoutPage.vue').then((m) => m.default),
  'login/login': () => import('./login/LoginPage.vue').then((m) => m.default),
  'main-menu/main-menu': () => import('./main-menu/MainMenuPage.vue').then((m) => m.default),
  'place-order/place-order': () => import('./place-order/PlaceOrderPage.vue').then((m) => m.default),
  'dashboard/dashboard': () => import('./dashboard/DashboardPage.vue').then((m) => m.default),
  'invoice/invoice': () => import('./invoice/InvoicePage.vue').then((m) => m.default),
  'rentalTrans/invoice': () => import('./invoice/RentalTransPage.vue').then((m) => m.default),
  'rentalTrans/rentalTrans': () => import('./invoice/RentalTransPage.vue').then((m) => m.default),
  'quoteTrans/invoice': () => import('./invoice/QuoteTransPage.vue').then((m) => m.default),
  'quoteTrans/quoteTrans': () => import('./invoice/QuoteTransPage.vue').then((m) => m.default),
  'invoice-detail/invoice-detail': () => import('./invoice-detail/InvoiceDetailPage.vue').then((m) => m.default),
  'register/register': () => import('./register/RegisterPage.vue').then((m) => m.default),
  'user-profile/user-profile': () => import('./user-profile/UserProfilePage.vue').then((m) => m.default),
  'news/news': () => import('./news/NewsPage.vue').then((m) => m.default),
  'contact/contact': () => import('./contact/ContactPage.vue').then((m) => m.default),
};

const titles: Record<string, string> = {
  'catalog/catalog': 'Catalog',
  'search-results/search-results': 'Search',
  'product-detail/product-detail': 'Product Detail',
  'pdf-viewer/pdf-viewer': 'Document',
};

const resolved = new Map<string, Component>();

export function resolvePage(moduleName: string): Component {
  let component = resolved.get(moduleName);
  if (component) return component;
  const load = pages[moduleName];
  const title = titles[moduleName] ?? moduleName;
  component = load
    ? defineAsyncComponent(load)
    : { name: 'Placeholder', render: () => h(PlaceholderPage, { title, moduleName }) };
  resolved.set(moduleName, component);
  return component;
}
