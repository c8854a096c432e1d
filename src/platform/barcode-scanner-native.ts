import { BarcodeFormat, BarcodeScanner as MlKitScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { presentAlert } from './dialogs';
import type { OverlayStack } from './overlays';
import { CameraView } from './barcode-camera-view';
import { type BarcodeScanner, type ScanFormat, type ScanOptions, type ScanOutcome } from './barcode-scanner';

const FORMATS: Record<ScanFormat, BarcodeFormat> = {
  code_128: BarcodeFormat.Code128,
  code_39: BarcodeFormat.Code39,
  code_93: BarcodeFormat.Code93,
  ean_13: BarcodeFormat.Ean13,
  ean_8: BarcodeFormat.Ean8,
  upc_a: BarcodeFormat.UpcA,
  upc_e: BarcodeFormat.UpcE,
  itf: BarcodeFormat.Itf,
  qr_code: BarcodeFormat.QrCode,
  data_matrix: BarcodeFormat.DataMatrix,
  pdf417: BarcodeFormat.Pdf417,
};

/** Asks whether to open the app's settings, where the camera permission was refused before. */
async function offerSettings(overlays: OverlayStack): Promise<boolean> {
  const role = await presentAlert(overlays, {
    cssClass: 'dialog-notice',
    header: 'Camera access is off',
    message: 'Scanning needs the camera. Allow camera access for this app in its settings.',
    buttons: [
      { text: 'Not now', role: 'cancel' },
      { text: 'Open Settings', role: 'confirm' },
    ],
    backdropDismiss: false,
  });
  return role === 'confirm';
}

/**
 * Android and iOS: ML Kit reads the camera, which shows behind the (then
 * transparent) web view, under our own view with the hint, torch and cancel.
 */
export class NativeBarcodeScanner implements BarcodeScanner {
  constructor(private readonly overlays: OverlayStack) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await MlKitScanner.isSupported()).supported;
    } catch {
      return false;
    }
  }

  async scan(options: ScanOptions): Promise<ScanOutcome> {
    let permission = (await MlKitScanner.checkPermissions()).camera;
    if (permission === 'denied') {
      if (await offerSettings(this.overlays)) await MlKitScanner.openSettings().catch(() => undefined);
      return { status: 'cancelled' };
    }
    if (permission !== 'granted' && permission !== 'limited') {
      permission = (await MlKitScanner.requestPermissions()).camera;
      if (permission !== 'granted' && permission !== 'limited') return { status: 'unavailable' };
    }
    return this.scanWithCamera(options);
  }

  private scanWithCamera(options: ScanOptions): Promise<ScanOutcome> {
    return new Promise<ScanOutcome>((resolve) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let done = false;
      const finish = (outcome: ScanOutcome) => {
        if (done) return;
        done = true;
        view.destroy();
        void Promise.all(handles).then((list) => list.forEach((handle) => void handle.remove()));
        void MlKitScanner.stopScan().catch(() => undefined);
        resolve(outcome);
      };
      const view = new CameraView({
        hint: options.hint,
        withVideo: false,
        overlays: this.overlays,
        onCancel: () => finish({ status: 'cancelled' }),
        onTorch: () => void MlKitScanner.toggleTorch().catch(() => undefined),
      });
      handles.push(
        MlKitScanner.addListener('barcodesScanned', (event) => {
          const text = event.barcodes.map((barcode) => barcode.rawValue ?? '').find((value) => value !== '');
          if (text) finish({ status: 'scanned', text });
        }),
        MlKitScanner.addListener('scanError', () => finish({ status: 'cancelled' })),
      );
      MlKitScanner.startScan({ formats: Object.values(FORMATS) })
        .then(async () => {
          // Cancelled (Cancel, Escape, the back action) while the camera was starting: the stop
          // sent then may have come before the start, so the camera is stopped again now.
          if (done) return void (await MlKitScanner.stopScan().catch(() => undefined));
          if ((await MlKitScanner.isTorchAvailable()).available) view.offerTorch();
        })
        .catch(() => finish({ status: 'cancelled' }));
    });
  }
}
