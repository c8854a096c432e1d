import type { OverlayStack } from '../platform/overlays';

/** Something that opens and shuts, such as the chat drawer. */
export interface Toggleable {
  toggle(): void;
}

/**
 * The shell around every screen: header and footer bars, header title, cart
 * image, drop-down menu and chat drawer. Screens change the shell through
 * this state instead of reaching for its controls; the shell pages bind it.
 */
export class ShellState {
  /** Header and footer always change together. */
  barsVisible = false;
  topBarTitle = '';
  /** The text in the footer's search field. */
  searchText = '';
  private dropDownShown = false;
  /** Takes the open drop-down off the overlay stack. */
  private leaveDropDown: (() => void) | null = null;
  /** Set by the chat layout page once its drawer exists. */
  chatDrawer: Toggleable | null = null;

  /** The quote list (reactive in itself), whose lines decide the cart image; the overlays the back action closes. */
  constructor(
    private readonly quoteList: { readonly hasLines: boolean },
    private readonly overlays: OverlayStack,
  ) {}

  /** Which of the two cart images the header shows: the full cart while the quote list has a line. */
  get cartFull(): boolean {
    return this.quoteList.hasLines;
  }

  /** The drop-down menu under the user icon; while it is open the back action closes it. */
  get dropDownOpen(): boolean {
    return this.dropDownShown;
  }

  set dropDownOpen(open: boolean) {
    if (open === this.dropDownShown) return;
    this.dropDownShown = open;
    if (open) this.leaveDropDown = this.overlays.push({ close: () => (this.dropDownOpen = false) });
    else {
      this.leaveDropDown?.();
      this.leaveDropDown = null;
    }
  }

  showBars(visible: boolean): void {
    this.barsVisible = visible;
  }

  toggleChat(): void {
    this.chatDrawer?.toggle();
  }
}
