import { signOut, type AppServices } from '../../app-services';
import { SettingsKey } from '../../data/keys';
import { FieldFault } from '../../data/field-fault';

export const MIN_SEARCH_LENGTH = 3;

/** The header, drop-down menu and footer around every screen. */
export class SharedLayoutViewModel {
  topBarTitle: string;
  /** The footer's search field, when its text was too short: marked, and focused after the notice. */
  readonly fault = new FieldFault<'search'>();

  constructor(private readonly app: AppServices) {
    const name = app.settings.getString(SettingsKey.userName) ?? '';
    const company = app.settings.getString(SettingsKey.userCompany) ?? '';
    this.topBarTitle = name || company ? `${name} - ${company}` : '';
    app.shell.topBarTitle = this.topBarTitle;
  }

  /** At start the bars are hidden: the first screen, the login page, has none. */
  onNavigatingTo(): void {
    this.app.shell.showBars(false);
  }

  /** On Android the search field would open the keyboard by itself once loaded. */
  onLoaded(): void {
    if (this.app.platform === 'android') this.app.keyboard.hide();
  }

  onMenuIconTap(): void {
    this.app.shell.dropDownOpen = false;
    this.app.shell.showBars(false);
    this.app.frames.shared().navigate('main-menu/main-menu');
  }

  onBackIconTap(): void {
    this.app.frames.shared().goBack();
  }

  onCartIconTap(): void {
    const section = this.app.quoteList.hasLines ? 'btn-cart' : 'btn-order';
    this.app.frames.shared().navigate('place-order/place-order', { placeOrderSection: section });
  }

  onUserIconTap(): void {
    this.app.shell.dropDownOpen = !this.app.shell.dropDownOpen;
  }

  /** Escape in the drop-down closes it. */
  onDropDownEscape(): void {
    this.app.shell.dropDownOpen = false;
  }

  onMyProfileTap(): void {
    this.app.shell.dropDownOpen = false;
    this.app.frames.shared().navigate('user-profile/user-profile');
  }

  onLogoutTap(): void {
    signOut(this.app);
  }

  onChatNowIconTap(): void {
    this.app.shell.toggleChat();
  }

  onBarcodeIconTap(): void {
    this.app.frames.shared().navigate('search-results/search-results', { doBarcodeScan: true });
  }

  /** Some systems report a clear while the keyboard closes; wait before taking the focus away. */
  onSearchClear(): void {
    this.app.timer.after(50, () => this.app.keyboard.hide());
  }

  onSearchsSubmit(fieldText: string): void {
    this.app.keyboard.hide();
    const text = fieldText.trim();
    if (text.length < MIN_SEARCH_LENGTH) {
      void this.fault.notice('search', fieldText, this.app.dialogs.notice('', '3 character minimum please'));
      return;
    }
    this.fault.clear();
    this.app.frames.shared().navigate('search-results/search-results', { searchQuery: text });
  }
}
