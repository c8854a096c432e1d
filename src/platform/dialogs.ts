import type { AlertOptions } from '@ionic/core';
import { ionicElement } from './ionic-runtime';
import type { OverlayStack } from './overlays';

export type DialogStyle = 'success' | 'error' | 'notice';

/**
 * Modal alert dialogs with one "OK" button, each resolving when the user closes it; and a
 * question with "Cancel" and a confirm button (drawn red: it starts something that cannot be
 * taken back), resolving true only when the confirm button answered it (Escape and the back
 * action answer it as "Cancel", which takes the focus when it shows).
 */
export interface Dialogs {
  success(title: string, message: string): Promise<void>;
  error(title: string, message: string): Promise<void>;
  notice(title: string, message: string): Promise<void>;
  confirm(title: string, message: string, confirmText: string): Promise<boolean>;
}

let lastFocused: WeakRef<HTMLElement> | null = null;

/**
 * Notes each element that gives up the focus, so that a dialog can give the focus back to the
 * control that had it even when the action that opened the dialog took it away first (a tap that
 * closes the keyboard).
 */
export function trackFocus(): void {
  document.addEventListener('focusout', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = new WeakRef(event.target);
  });
}

/** The control to give the focus back to: the focused one, or the one that had the focus last. */
function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  const last = lastFocused?.deref();
  return last?.isConnected ? last : null;
}

/**
 * Shows an Ionic alert and resolves with the role of the button that closed it, once focus is
 * back on the control that had it before (when that is still on screen), so that a caller may
 * then move it elsewhere. Escape and the back action (through the overlay stack) close it as
 * its cancel button would, or as its one button when it has no cancel button; that button takes
 * the focus when the dialog shows. Without a title
 * the dialog is named by its message.
 */
export async function presentAlert(overlays: OverlayStack, options: AlertOptions): Promise<string | undefined> {
  const opener = focusedElement();
  const { alertController } = await ionicElement('alert');
  const named: AlertOptions = options.header
    ? options
    : { ...options, htmlAttributes: { 'aria-label': String(options.message ?? ''), 'aria-describedby': null } };
  const alert = await alertController.create(named);
  const buttons = options.buttons ?? [];
  const cancel = buttons.find((button) => typeof button !== 'string' && button.role === 'cancel');
  const closing = cancel ?? (buttons.length === 1 ? buttons[0] : undefined);
  const close = (): void => void alert.dismiss(undefined, typeof closing === 'object' ? closing.role : undefined);
  const overlay = { close, modal: true };
  // Wherever the focus is while the dialog shows, Escape closes the topmost dialog.
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || !overlays.isTop(overlay)) return;
    event.preventDefault();
    close();
  };
  document.addEventListener('keydown', onKey);
  const leave = overlays.push(overlay);
  try {
    await alert.present();
    // The keyboard starts on the button that closes the dialog (the cancel button of a question),
    // so Enter or Space answers it at once.
    const at = closing === undefined ? buttons.length - 1 : buttons.indexOf(closing);
    alert.querySelectorAll<HTMLButtonElement>('.alert-button').item(at)?.focus({ preventScroll: true });
    const { role } = await alert.onDidDismiss();
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    return role;
  } finally {
    document.removeEventListener('keydown', onKey);
    leave();
  }
}

/** Ionic alerts; the message is shown as text with its line breaks (see app.css). */
export class IonicDialogs implements Dialogs {
  constructor(private readonly overlays: OverlayStack) {
    trackFocus();
  }

  private async show(style: DialogStyle, title: string, message: string): Promise<void> {
    await presentAlert(this.overlays, {
      cssClass: `dialog-${style}`,
      header: title || undefined,
      message,
      buttons: ['OK'],
      backdropDismiss: false,
    });
  }

  success(title: string, message: string): Promise<void> {
    return this.show('success', title, message);
  }

  error(title: string, message: string): Promise<void> {
    return this.show('error', title, message);
  }

  notice(title: string, message: string): Promise<void> {
    return this.show('notice', title, message);
  }

  async confirm(title: string, message: string, confirmText: string): Promise<boolean> {
    const role = await presentAlert(this.overlays, {
      cssClass: 'dialog-question',
      header: title || undefined,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: confirmText, role: 'confirm', cssClass: 'alert-button-danger' },
      ],
      backdropDismiss: false,
    });
    return role === 'confirm';
  }
}
