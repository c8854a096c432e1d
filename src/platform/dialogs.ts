import type { AlertOptions } from '@ionic/core';
import { ionicElement } from './ionic-runtime';
import { focusedControl, openModal, trackFocus, type OverlayStack } from './overlays';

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

/**
 * Shows an Ionic alert and resolves with the role of the button that closed it, once focus is
 * back on the control that had it before (when that is still on screen), so that a caller may
 * then move it elsewhere. Escape and the back action (through the overlay stack) close it as
 * its cancel button would, or as its one button when it has no cancel button; that button takes
 * the focus when the dialog shows. Without a title
 * the dialog is named by its message.
 */
export async function presentAlert(overlays: OverlayStack, options: AlertOptions): Promise<string | undefined> {
  const opener = focusedControl();
  const { alertController } = await ionicElement('alert');
  const named: AlertOptions = options.header
    ? options
    : { ...options, htmlAttributes: { 'aria-label': String(options.message ?? ''), 'aria-describedby': null } };
  const alert = await alertController.create(named);
  const buttons = options.buttons ?? [];
  const cancel = buttons.find((button) => typeof button !== 'string' && button.role === 'cancel');
  const closing = cancel ?? (buttons.length === 1 ? buttons[0] : undefined);
  // The alert keeps its own focus trap, so nothing behind it is made inert.
  const release = openModal(overlays, {
    close: () => void alert.dismiss(undefined, typeof closing === 'object' ? closing.role : undefined),
    opener,
  });
  try {
    await alert.present();
    // The keyboard starts on the button that closes the dialog (the cancel button of a question),
    // so Enter or Space answers it at once.
    const at = closing === undefined ? buttons.length - 1 : buttons.indexOf(closing);
    alert.querySelectorAll<HTMLButtonElement>('.alert-button').item(at)?.focus({ preventScroll: true });
    const { role } = await alert.onDidDismiss();
    return role;
  } finally {
    release();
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
