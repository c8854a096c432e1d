/*
 * Turns taps in the header, menu and footer into changes of the shared shell state and moves of
 * one frame. The title is worked out once, at construction, and copied to the shell. What the next
 * screen needs, such as the search text or the barcode switch, is put into the settings before
 * navigating instead of being passed along.
 */
import type { AppServices } from '../app-services';
import { LocalKey, SettingsKey } from '../data/keys';

export const MIN_SEARCH_LENGTH = 3;

/** The header, drop-down menu and footer around every screen. */
export class SharedLayoutViewModel {
  topBarTitle: string;

  constructor(private readonly app: AppServices) {
    const name = app.settings.getString(SettingsKey.userName) ?? '';
    const company = app.settings.getString(SettingsKey.userCompany) ?? '';
    this.topBarTitle = name || company ? `${name} - ${company}` : '';
    app.shell.topBarTitle = this.topBarTitle;
  }

  /**
   * Looked up at each use, so the view model can be built before the frame exists.
   */
  private get frameShared() {
    return this.app.frames.get('frame-shared');
  }

  onMenuIconTap(): void {
    this.app.shell.dropDownOpen = false;
    this.app.shell.showBars(false);
    this.frameShared.navigate('main-menu/main-menu');
  }

  onBackIconTap(): void {
    this.frameShared.goBack();
  }

  /**
   * The section follows the quote list at the moment of the tap. Its write is not awaited, so
   * navigation does not wait for storage.
   */
  onCartIconTap(): void {
    const section = this.app.quoteList.hasLines ? 'btn-cart' : 'btn-order';
    void this.app.local.setItem(LocalKey.placeOrderSection, section);
    this.frameShared.navigate('place-order/place-order');
  }

  onUserIconTap(): void {
    this.app.shell.dropDownOpen = !this.app.shell.dropDownOpen;
  }

  onMyProfileTap(): void {
    this.app.shell.dropDownOpen = false;
    this.frameShared.navigate('user-profile/user-profile');
  }

  onLogoutTap(): void {
    this.app.shell.dropDownOpen = false;
    this.app.shell.showBars(false);
    this.frameShared.navigate('login/login', { clearHistory: true });
  }

  onChatNowIconTap(): void {
    this.app.shell.toggleChat();
  }

  onBarcodeIconTap(): void {
    this.app.settings.setBoolean(SettingsKey.doBarcodeScan, true);
    this.frameShared.navigate('search-results/search-results');
  }

  /** On Android the field would open the keyboard by itself once loaded. */
  onSearchBarLoad(): void {
    if (this.app.platform === 'android') this.app.keyboard.hide();
  }

  /** Some systems report a clear while the keyboard closes; wait before taking the focus away. */
  onSearchClear(): void {
    this.app.timer.after(50, () => this.app.keyboard.hide());
  }

  onSearchsSubmit(fieldText: string): void {
    this.app.keyboard.hide();
    // Trimmed before measuring: "  ab " counts as 2 characters and gets the notice, while "abc" is
    // searched.
    const text = fieldText.trim();
    if (text.length < MIN_SEARCH_LENGTH) {
      void this.app.dialogs.notice('', '3 character minimum please');
      return;
    }
    this.app.settings.setString(SettingsKey.searchQuery, text);
    this.frameShared.navigate('search-results/search-results');
  }
}
