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
