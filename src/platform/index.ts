import { App } from '@capacitor/app';
import { LazyBarcodeScanner } from './barcode-scanner';
import { loadedLater } from './loaded-later';
import { NativeCredentialStore, NoCredentialStore } from './credential-store';
import type { Dialogs } from './dialogs';
import type { FileShare } from './file-share';
import { FetchHttpClient } from './http';
import { FocusKeyboard } from './keyboard';
import { WriteThroughMap } from './key-value';
import { PlatformLifecycle } from './lifecycle';
import { PersistentLocalObjectStore } from './local-object-store';
import { ConsoleLog } from './log';
import { OverlayStack } from './overlays';
import { TelLinkDialer } from './phone-dialer';
import { FilePictureStore, IndexedDbPictureStore } from './picture-store';
import { idbKeyval } from './idb';
import { detectPlatform } from './platform-name';
import { BoundedSavedCopies, IndexedDbCopyBackend } from './saved-copies';
import { PreferencesBackend } from './preferences-backend';
import type { PdfSource } from './pdf-source';
import type { PlatformServices } from './services';
import { PersistentSettingsStore } from './settings-store';
import { NativeSystemBrowser, WebSystemBrowser } from './system-browser';
import { capacitorTextZoom, SystemTextSize } from './text-size';
import { appTimer } from './timer';
import { CredentialVerifierStore, IndexedDbVerifierStore } from './verifier-store';

export type { PlatformServices } from './services';

/** The real services of this device; the key-value stores are loaded before this resolves. */
export async function createPlatform(): Promise<PlatformServices> {
  const platform = detectPlatform();
  const native = platform !== 'web';
  const log = new ConsoleLog();
  const overlays = new OverlayStack();
  const reportWriteFailure = (key: string, error: unknown) => log.write(`Could not save "${key}": ${error instanceof Error ? error.message : String(error)}`);
  const [settingsMap, localMap] = await Promise.all([
    WriteThroughMap.open(new PreferencesBackend('settings.'), reportWriteFailure),
    WriteThroughMap.open(new PreferencesBackend('local.'), reportWriteFailure),
  ]);
  // The saved copies and the sign-in verifiers need IndexedDB's library at the first read and the
  // login: it is fetched while the browser is idle after the first screen, so no tap waits for it.
  appTimer.whenIdle(() => void idbKeyval().catch(() => undefined), 2000);
  // iOS: the web view takes the phone's text size (Dynamic Type) now and whenever the app returns.
  if (platform === 'ios') void new SystemTextSize(capacitorTextZoom, log).follow((listener) => void App.addListener('resume', listener));
  return {
    platform,
    settings: new PersistentSettingsStore(settingsMap),
    local: new PersistentLocalObjectStore(localMap),
    credentials: native ? new NativeCredentialStore() : new NoCredentialStore(),
    pictures: native ? new FilePictureStore() : new IndexedDbPictureStore(),
    http: new FetchHttpClient(),
    // The login form's notices are the first dialogs: their code comes once the form is up.
    dialogs: loadedLater<Dialogs>(
      () => import('./dialogs').then((m) => new m.IonicDialogs(overlays)),
      { success: true, error: true, notice: true, confirm: true, choose: true },
      appTimer,
    ),
    browser: native ? new NativeSystemBrowser(log) : new WebSystemBrowser(log),
    dialer: new TelLinkDialer(log),
    log,
    lifecycle: new PlatformLifecycle(platform),
    timer: appTimer,
    keyboard: new FocusKeyboard(),
    barcode: new LazyBarcodeScanner(native, overlays),
    files: loadedLater<FileShare>(
      () => import('./file-share').then((m) => (platform === 'web' ? new m.WebFileShare() : new m.NativeFileShare(platform))),
      { share: true, save: true },
      appTimer,
    ),
    // The download's code loads with the first document shown, or ahead where the viewer prepares.
    pdf: lazyPdfSource(native),
    saved: new BoundedSavedCopies(new IndexedDbCopyBackend(), log),
    verifiers: native ? new CredentialVerifierStore(new NativeCredentialStore()) : new IndexedDbVerifierStore(),
    overlays,
  };
}

/**
 * The document source, its code loaded at the first call and then kept: a later download leaves
 * within its caller's task rather than after another turn of the module loader. A failed load is
 * tried again at the next call.
 */
function lazyPdfSource(native: boolean): PdfSource {
  let loading: Promise<PdfSource> | undefined;
  const source = (): Promise<PdfSource> =>
    (loading ??= import('./pdf-source').then(
      (m) => new m.HttpPdfSource(native),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    download: (...args) => source().then((loaded) => loaded.download(...args)),
    prepare: () =>
      source().then(
        () => undefined,
        () => undefined,
      ),
  };
}
