import type { AlertOptions } from '@ionic/core';
import { ionicElement } from './ionic-runtime';
import type { OverlayStack } from './overlays';

/** Loads Ionic and registers the alert element on the first dialog, keeping both out of the start-up code. */
export const loadAlert = ionicElement(() => import('@ionic/core/components/ion-alert.js'));

export type DialogStyle = 'success' | 'error' | 'notice';

/** Modal alert dialogs with one "OK" button; each resolves when the user closes it. */
export interface Dialogs {
  success(title: string, message: string): Promise<void>;
  error(title: string, message: string): Promise<void>;
  notice(title: string, message: string): Promise<void>;
}

/** The element that has the focus now, if it is one that can take it back later. */
function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Shows an Ionic alert and resolves with the role of the button that closed it, once focus is
 * back on the control that had it before (when that is still on screen), so that a caller may
 * then move it elsewhere. Escape and the back action (through the overlay stack) close it as
 * its cancel button would, or as its one button when it has no cancel button. Without a title
 * the dialog is named by its message.
 */
export async function presentAlert(overlays: OverlayStack, options: AlertOptions): Promise<string | undefined> {
  const opener = focusedElement();
  const { alertController } = await loadAlert();
  const named: AlertOptions = options.header
    ? options
    : { ...options, htmlAttributes: { 'aria-label': String(options.message ?? ''), 'aria-describedby': null } };
  const alert = await alertController.create(named);
  const buttons = options.buttons ?? [];
  const cancel = buttons.find((button) => typeof button !== 'string' && button.role === 'cancel');
  const closing = cancel ?? (buttons.length === 1 ? buttons[0] : undefined);
  const close = (): void => void alert.dismiss(undefined, typeof closing === 'object' ? closing.role : undefined);
  alert.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    close();
  });
  const leave = overlays.push({ close });
  try {
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    return role;
  } finally {
    leave();
  }
}

/** Ionic alerts; the message is shown as text with its line breaks (see app.css). */
export class IonicDialogs implements Dialogs {
  constructor(private readonly overlays: OverlayStack) {}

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
}
