import { toastController } from '@ionic/core/components';
import { registerSW } from 'virtual:pwa-register';
import type { Log } from './log';

/**
 * The installable web app: registers the service worker that keeps the app
 * shell for offline start, offers a reload when a new version is waiting, and
 * asks the browser to keep this site's storage (the quote list) from eviction.
 */
export function startWebApp(log: Log): void {
  if (!('serviceWorker' in navigator)) return;
  const updateServiceWorker = registerSW({
    onNeedRefresh: () => void offerReload(() => updateServiceWorker(true)),
    onRegisterError: (error: unknown) => log.write(`The offline copy of the app could not be set up: ${String(error)}`),
  });
  void navigator.storage?.persist?.().catch(() => false);
}

async function offerReload(reload: () => Promise<void>): Promise<void> {
  (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
  const toast = await toastController.create({
    cssClass: 'update-toast',
    message: 'A new version is available',
    position: 'bottom',
    buttons: [{ text: 'Reload', role: 'reload', handler: () => void reload() }],
  });
  await toast.present();
}
