/** The soft keyboard. */
export interface Keyboard {
  /** Takes the focus away from the focused field, which closes the keyboard. */
  hide(): void;
}

export class FocusKeyboard implements Keyboard {
  hide(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }
}
