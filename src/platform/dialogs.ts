import { ionicElement } from './ionic-runtime';

/** Loads Ionic and registers the alert element on the first dialog, keeping both out of the start-up code. */
export const loadAlert = ionicElement(() => import('@ionic/core/components/ion-alert.js'));

export type DialogStyle = 'success' | 'error' | 'notice';

/** Modal alert dialogs with one "OK" button; each resolves when the user closes it. */
export interface Dialogs {
  success(title: string, message: string): Promise<void>;
  error(title: string, message: string): Promise<void>;
  notice(title: string, message: string): Promise<void>;
}

/** Ionic alerts; the message is shown as text with its line breaks (see app.css). */
export class IonicDialogs implements Dialogs {
  private async show(style: DialogStyle, title: string, message: string): Promise<void> {
    const { alertController } = await loadAlert();
    const alert = await alertController.create({
      cssClass: `dialog-${style}`,
      header: title || undefined,
      message,
      buttons: ['OK'],
      backdropDismiss: false,
    });
    await alert.present();
    await alert.onDidDismiss();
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
