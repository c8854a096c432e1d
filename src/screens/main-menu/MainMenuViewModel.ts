import { signOut, type AppServices } from '../../app-services';
import { SettingsKey } from '../../data/keys';
import type { WebHostPath } from '../../data/web-host';
import type { NavigateArgs } from '../../navigation/frames';
import type { PageName } from '../../navigation/pages';

/**
 * The screens the tiles open and the ones reached from those: their code is fetched while the
 * menu is idle. The PDF viewer is not among them (its renderer is large and rarely needed).
 */
export const PRELOADED_PAGES: readonly PageName[] = [
  'place-order/place-order',
  'dashboard/dashboard',
  'rentalTrans/invoice',
  'catalog/catalog',
  'search-results/search-results',
  'product-detail/product-detail',
  'contact/contact',
  'news/news',
  'invoice-detail/invoice-detail',
  'user-profile/user-profile',
];

/**
 * The web host's pictures those screens show in their first frames, fetched while the menu is idle:
 * the dashboard's balance icons and its rows' status dots, the contact page's tabs and buttons, the
 * order form's send button, a transaction's buttons.
 */
export const PRELOADED_PICTURES: readonly WebHostPath[] = [
  '/mobile/assets/images/icon_1.png',
  '/mobile/assets/images/icon_2.png',
  '/mobile/assets/icons/dot-green.png',
  '/mobile/assets/icons/dot-orange.png',
  '/mobile/assets/icons/dot-red.png',
  '/mobile/assets/icons/mail-grey.png',
  '/mobile/assets/icons/mail-white.png',
  '/mobile/assets/icons/faq-grey.png',
  '/mobile/assets/icons/faq-white.png',
  '/mobile/assets/icons/location-grey.png',
  '/mobile/assets/icons/location-white.png',
  '/mobile/assets/icons/call-white.png',
  '/mobile/assets/icons/chat-now.png',
  '/mobile/assets/icons/send-white.png',
  '/mobile/assets/icons/delete-grey.png',
  '/mobile/assets/images/certificate_white.png',
];

/** The home screen's tiles: each shows the bars and opens a screen; the dashboard needs a linked account. */
export class MainMenuViewModel {
  constructor(private readonly app: AppServices) {}

  private open<N extends PageName>(moduleName: N, ...args: NavigateArgs<N>): void {
    this.app.shell.showBars(true);
    this.app.frames.shared().navigate(moduleName, ...args);
  }

  /** Coming back with the bars still shown: hide them and lay the menu out again on the full height. */
  onNavigatingTo(): void {
    if (!this.app.shell.barsVisible) return;
    this.app.shell.showBars(false);
    this.app.frames.shared().navigate('main-menu/main-menu', { animated: false });
  }

  onDashboardTap(): void {
    const custKey = this.app.settings.getString(SettingsKey.userCustKey);
    if (custKey === undefined || custKey === 'PENDING') {
      void this.app.dialogs.notice('', 'Your account has not been authorized for Dashboard access yet.');
      return;
    }
    this.open('dashboard/dashboard');
  }

  onPlaceOrderTap(): void {
    this.open('place-order/place-order');
  }

  onCallUsTap(): void {
    this.open('contact/contact', { contactSection: 'email' });
  }

  onCatalogTap(): void {
    this.open('catalog/catalog');
  }

  onLocationTap(): void {
    this.open('contact/contact', { contactSection: 'location' });
  }

  onNewsTap(): void {
    this.open('news/news');
  }

  onBarcodeTap(): void {
    this.open('search-results/search-results', { doBarcodeScan: true });
  }

  onSearchTap(): void {
    this.open('search-results/search-results');
  }

  onLogoutTap(): void {
    signOut(this.app);
  }
}
