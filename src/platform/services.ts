import type { BarcodeScanner } from './barcode-scanner';
import type { CredentialStore } from './credential-store';
import type { Dialogs } from './dialogs';
import type { FileShare } from './file-share';
import type { HttpClient } from './http';
import type { Keyboard } from './keyboard';
import type { Lifecycle } from './lifecycle';
import type { LocalObjectStore } from './local-object-store';
import type { Log } from './log';
import type { OverlayStack } from './overlays';
import type { PdfSource } from './pdf-source';
import type { PhoneDialer } from './phone-dialer';
import type { PictureStore } from './picture-store';
import type { PlatformName } from './platform-name';
import type { SavedCopies } from './saved-copies';
import type { SettingsStore } from './settings-store';
import type { SystemBrowser } from './system-browser';
import type { Timer } from './timer';
import type { VerifierStore } from './verifier-store';

/** Everything the phone provides, as the rest of the app sees it. */
export interface PlatformServices {
  platform: PlatformName;
  settings: SettingsStore;
  local: LocalObjectStore;
  credentials: CredentialStore;
  pictures: PictureStore;
  http: HttpClient;
  dialogs: Dialogs;
  browser: SystemBrowser;
  dialer: PhoneDialer;
  log: Log;
  lifecycle: Lifecycle;
  timer: Timer;
  keyboard: Keyboard;
  barcode: BarcodeScanner;
  /** Documents handed to the share sheet or saved where the customer keeps files. */
  files: FileShare;
  /** The bytes of the PDF documents the viewer shows. */
  pdf: PdfSource;
  /** The last good answers and documents of each account, for reading without signal. */
  saved: SavedCopies;
  /** Per account, the check of a sign-in made without signal (a salted hash, never the password). */
  verifiers: VerifierStore;
  /** The overlays open now (dialogs, drawer, drop-down, scanner view), which the back action closes first. */
  overlays: OverlayStack;
}
