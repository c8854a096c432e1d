import { ionicElement } from './ionic-runtime';
import type { Log } from './log';
import type { Timer } from './timer';

/**
 * The installable web app: registers the service worker that keeps the whole
 * app offline (it takes over the page on its first install, so no second visit
 * is needed), offers a reload when a new version is waiting, and asks the
 * browser to keep this site's storage (the quote list) from eviction.
 */
export function startWebApp(log: Log, timer: Timer): void {
  if (!('serviceWorker' in navigator)) return;
  // Only once the first screen is in and the browser is idle: setting up the offline copy downloads
  // the whole app, which must not compete with what the customer is waiting for.
  timer.whenIdle(() => void registerServiceWorker(log), 5000);
  void navigator.storage?.persist?.().catch(() => false);
}

async function registerServiceWorker(log: Log): Promise<void> {
  const { registerSW } = await import('virtual:pwa-register');
  const updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh: () => void offerReload(() => updateServiceWorker(true)),
    onRegisterError: (error: unknown) => log.write(`The offline copy of the app could not be set up: ${String(error)}`),
  });
}

async function offerReload(reload: () => Promise<void>): Promise<void> {
  const { toastController } = await ionicElement('toast');
  const toast = await toastController.create({
    cssClass: 'update-toast',
    message: 'A new version is available',
    position: 'bottom',
    buttons: [{ text: 'Reload', role: 'reload', handler: () => void reload() }],
  });
  await toast.present();
}
