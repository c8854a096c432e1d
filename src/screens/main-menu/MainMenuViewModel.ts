import { signOut, type AppServices } from '../../app-services';
import { SettingsKey } from '../../data/keys';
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
