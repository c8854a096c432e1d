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
  dropDownOpen = false;
  /** Set by the chat layout page once its drawer exists. */
  chatDrawer: Toggleable | null = null;

  /** The quote list (reactive in itself), whose lines decide the cart image. */
  constructor(private readonly quoteList: { readonly hasLines: boolean }) {}

  /** Which of the two cart images the header shows: the full cart while the quote list has a line. */
  get cartFull(): boolean {
    return this.quoteList.hasLines;
  }

  showBars(visible: boolean): void {
    this.barsVisible = visible;
  }

  toggleChat(): void {
    this.chatDrawer?.toggle();
  }
}
