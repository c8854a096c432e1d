import type { AlertOptions } from '@ionic/core';
import { ionicElement } from './ionic-runtime';
import { focusedControl, openModal, trackFocus, type OverlayStack } from './overlays';

export type DialogStyle = 'success' | 'error' | 'notice';

/** One answer of a question with several (`Dialogs.choose`): its button's text and what it stands for. */
export interface DialogChoice<T extends string> {
  text: string;
  value: T;
}

/**
 * Modal alert dialogs with one "OK" button, each resolving when the user closes it; a question
 * with a cancel button ("Cancel" unless named) and a confirm button (drawn red: it starts
 * something that cannot be taken back), resolving true only when the confirm button answered it;
 * and a question with several answers and a cancel button, resolving with the chosen answer's
 * value, null for the cancel button. Escape and the back action answer a question as its cancel
 * button, which takes the focus when it shows.
 */
export interface Dialogs {
  success(title: string, message: string): Promise<void>;
  error(title: string, message: string): Promise<void>;
  notice(title: string, message: string): Promise<void>;
  confirm(title: string, message: string, confirmText: string, cancelText?: string): Promise<boolean>;
  choose<T extends string>(title: string, message: string, choices: readonly DialogChoice<T>[], cancelText?: string): Promise<T | null>;
}

/** The role Ionic sees for a dialog's cancel button (see presentAlert). */
const CANCEL_IN_PLACE = 'cancel-in-place';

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
  // Ionic moves a "cancel" button to the end of a stacked button group; the dialogs keep their
  // buttons in the order given, so Ionic gets that button under a role of its own, read back as "cancel".
  const buttons = (options.buttons ?? []).map((button) =>
    typeof button !== 'string' && button.role === 'cancel' ? { ...button, role: CANCEL_IN_PLACE } : button,
  );
  const named: AlertOptions = options.header
    ? { ...options, buttons }
    : { ...options, buttons, htmlAttributes: { 'aria-label': String(options.message ?? ''), 'aria-describedby': null } };
  const alert = await alertController.create(named);
  const cancel = buttons.find((button) => typeof button !== 'string' && button.role === CANCEL_IN_PLACE);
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
    return role === CANCEL_IN_PLACE ? 'cancel' : role;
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

  async confirm(title: string, message: string, confirmText: string, cancelText = 'Cancel'): Promise<boolean> {
    const role = await presentAlert(this.overlays, {
      cssClass: 'dialog-question',
      header: title || undefined,
      message,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: confirmText, role: 'confirm', cssClass: 'alert-button-danger' },
      ],
      backdropDismiss: false,
    });
    return role === 'confirm';
  }

  async choose<T extends string>(title: string, message: string, choices: readonly DialogChoice<T>[], cancelText = 'Cancel'): Promise<T | null> {
    const role = await presentAlert(this.overlays, {
      cssClass: 'dialog-question',
      header: title || undefined,
      message,
      buttons: [{ text: cancelText, role: 'cancel' }, ...choices.map((choice) => ({ text: choice.text, role: `choice:${choice.value}` }))],
      backdropDismiss: false,
    });
    return choices.find((choice) => role === `choice:${choice.value}`)?.value ?? null;
  }
}
