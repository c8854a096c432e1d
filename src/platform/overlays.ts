import { appTimer } from './timer';

/** Something shown over the screens that the back action closes: a dialog, the chat drawer, the drop-down, the scanner view. */
export interface Overlay {
  /** Closes it the way its own cancel (or OK) does. */
  close(): void;
  /** Nothing behind it can be used while it shows (a dialog, the scanner view). */
  modal?: boolean;
}

/**
 * The overlays open now, in the order they opened. Each overlay registers
 * while it shows and leaves when it closes, however it closes; the back
 * action closes the topmost one before it goes back a page.
 */
export class OverlayStack {
  private readonly open: Overlay[] = [];
  private readonly changeListeners = new Set<() => void>();

  /** Registers an overlay that has just opened; the function it returns takes it off again (safe to call twice). */
  push(overlay: Overlay): () => void {
    this.open.push(overlay);
    this.changed();
    return () => {
      const at = this.open.lastIndexOf(overlay);
      if (at < 0) return;
      this.open.splice(at, 1);
      this.changed();
    };
  }

  /** Called whenever an overlay opens or leaves the stack, until the function it returns is called. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(): void {
    [...this.changeListeners].forEach((listener) => listener());
  }

  get size(): number {
    return this.open.length;
  }

  /** Whether this overlay is the topmost one open. */
  isTop(overlay: Overlay): boolean {
    return this.open[this.open.length - 1] === overlay;
  }

  /** Whether a modal overlay is open: the screens behind it wait for it to close. */
  get modalOpen(): boolean {
    return this.open.some((overlay) => overlay.modal === true);
  }

  /** Closes the topmost overlay; false when none is open. */
  closeTop(): boolean {
    const top = this.open.pop();
    if (!top) return false;
    this.changed();
    top.close();
    return true;
  }
}

let lastFocused: WeakRef<HTMLElement> | null = null;
let trackingFocus = false;

/**
 * Notes each element that gives up the focus, so that a modal can give the focus back to the
 * control that had it even when the action that opened it took it away first (a tap that closes
 * the keyboard). Called once at start; later calls do nothing.
 */
export function trackFocus(): void {
  if (trackingFocus) return;
  trackingFocus = true;
  document.addEventListener('focusout', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = new WeakRef(event.target);
  });
}

/** The focused control; null while the focus is on the page itself. */
export function activeControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The control to give the focus back to: the focused one, or the one that had the focus last. */
export function focusedControl(): HTMLElement | null {
  const last = lastFocused?.deref();
  return activeControl() ?? (last?.isConnected ? last : null);
}

/** A modal shown over the app: see `openModal`. */
export interface ModalOptions {
  /** Closes it the way its own cancel (or OK) does: Escape and the back action call it. */
  close(): void;
  /**
   * The modal's element: while it shows, everything else in the page is made inert (the native
   * `inert`) but for `keep`. Without it the rest stays as it is (Ionic's alert traps the focus itself).
   */
  element?: HTMLElement;
  /** What stays usable besides the modal (the status region, so busy states are still read out). */
  keep?: readonly Element[];
  /** The control to give the focus back to when it closes; by default the focused control, else the one focused last. */
  opener?: HTMLElement | null;
  /**
   * False for a pop-up over part of a screen (the date wheel): on the stack and closed by Escape and
   * the back action like a modal, but the screen behind stays usable and nothing waits for it.
   */
  modal?: boolean;
}

/**
 * Makes everything in the body inert except `kept` and their ancestors, and
 * returns what it made inert: what was inert already stays as it was.
 */
function inertAllBut(kept: readonly Element[]): HTMLElement[] {
  const keptSet = new Set(kept);
  const onPath = new Set<Element>();
  for (const element of kept) {
    for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) onPath.add(at);
  }
  const made: HTMLElement[] = [];
  const visit = (parent: Element): void => {
    for (const child of Array.from(parent.children)) {
      if (onPath.has(child)) {
        if (!keptSet.has(child)) visit(child);
      } else if (child instanceof HTMLElement && !child.hasAttribute('inert')) {
        child.setAttribute('inert', '');
        made.push(child);
      }
    }
  };
  visit(document.body);
  return made;
}

/**
 * Shows a modal on the overlay stack: it registers there (so the back action
 * closes it, and screens wait for it), Escape closes it while it is the
 * topmost overlay, the rest of the app is inert and Tab goes round inside it
 * while it shows (with `element`), and the function it returns ends all that
 * and gives the focus back to the control that opened it (when that is still on screen), leaving
 * the stack last, so that whatever waited for it finds the screen usable
 * again. Call that function however the modal closed; a second call does nothing.
 */
export function openModal(overlays: OverlayStack, options: ModalOptions): () => void {
  const opener = options.opener === undefined ? focusedControl() : options.opener;
  const overlay: Overlay = { close: () => options.close(), modal: options.modal ?? true };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || !overlays.isTop(overlay)) return;
    event.preventDefault();
    // Closed as its own cancel closes it: the stack learns of it when the modal has let go.
    overlay.close();
  };
  const madeInert = options.element ? inertAllBut([options.element, ...(options.keep ?? [])]) : [];
  const endTrap = options.element ? trapFocus(options.element, () => overlays.isTop(overlay)) : () => {};
  document.addEventListener('keydown', onKey);
  const leave = overlays.push(overlay);
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    document.removeEventListener('keydown', onKey);
    endTrap();
    madeInert.forEach((element) => element.removeAttribute('inert'));
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    leave();
  };
}

/** What sequential focus navigation may stop at; an inline frame stands for the controls inside it. */
const TAB_STOPS = 'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]';

/** The Tab stops inside `container`, in document order: enabled, drawn and not inert. */
function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !(element instanceof HTMLInputElement && element.type === 'hidden') &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden' &&
      !element.closest('[inert]'),
  );
}

/**
 * Moves the focus to a Tab stop as the Tab key would. An inline frame cannot be
 * given the first or the last control inside it, so for a frame the focus is
 * put on a mark just before it (forward) or just after it (backward) and the
 * key's own action, which follows, moves into the frame from that side.
 */
function enterStop(stop: HTMLElement, forward: boolean, event: KeyboardEvent): void {
  if (!(stop instanceof HTMLIFrameElement)) {
    event.preventDefault();
    stop.focus();
    return;
  }
  const mark = document.createElement('span');
  mark.tabIndex = -1;
  stop.parentElement?.insertBefore(mark, forward ? stop : stop.nextSibling);
  mark.focus({ preventScroll: true });
  appTimer.after(0, () => mark.remove());
}

/**
 * Keeps Tab and Shift+Tab inside `container` while it shows: from its last
 * Tab stop Tab goes on to its first, from its first Shift+Tab to its last, and
 * focus that leaves it anyway (out of an inline frame's last control) comes
 * back to its first stop; all that only while `topmost` holds (nothing opened
 * over it since, a dialog say). The function it returns ends that.
 */
export function trapFocus(container: HTMLElement, topmost: () => boolean = () => true): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || !topmost()) return;
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || !container.contains(active)) return;
    const stops = tabStops(container);
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) return;
    if (event.shiftKey && active === first) enterStop(last, false, event);
    else if (!event.shiftKey && active === last) enterStop(first, true, event);
  };
  const onFocusIn = (event: FocusEvent): void => {
    // Another trap (the drawer's own) may have brought it back already.
    const target = event.target;
    if (!(target instanceof Node) || container.contains(target) || container.contains(document.activeElement)) return;
    if (!topmost() || !container.isConnected || container.closest('[inert]')) return;
    tabStops(container)[0]?.focus();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn);
  let trapping = true;
  return () => {
    if (!trapping) return;
    trapping = false;
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn);
  };
}
