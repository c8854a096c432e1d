import type { OverlayStack } from './overlays';

/**
 * The camera barcode scanner.
 *
 * `isAvailable` answers whether this device can scan at all (a camera, and a
 * camera API the app may use). `scan` opens the camera view with a hint and
 * resolves once: with the code read, when the user cancels or the camera
 * fails, or as unavailable when the camera turned out to be missing or the
 * user refused its permission.
 */
export interface BarcodeScanner {
  isAvailable(): Promise<boolean>;
  scan(options: ScanOptions): Promise<ScanOutcome>;
}

export interface ScanOptions {
  /** A line shown over the camera picture where the phone's volume buttons switch the light (natively). */
  hint: string;
  /**
   * The line shown instead where the light has only the view's own button (the web build: a
   * browser has no volume buttons), once the camera turns out to have a light.
   */
  lightButtonHint: string;
}

export type ScanOutcome = { status: 'scanned'; text: string } | { status: 'cancelled' } | { status: 'unavailable' };

/** The codes every scanner reads: the usual product, shipping and document codes. */
export const SCAN_FORMATS = ['code_128', 'code_39', 'code_93', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'itf', 'qr_code', 'data_matrix', 'pdf417'] as const;

export type ScanFormat = (typeof SCAN_FORMATS)[number];

/** The scanner of this platform, its code loaded on first use. */
export class LazyBarcodeScanner implements BarcodeScanner {
  private loaded: Promise<BarcodeScanner> | null = null;

  constructor(
    private readonly native: boolean,
    private readonly overlays: OverlayStack,
  ) {}

  private scanner(): Promise<BarcodeScanner> {
    this.loaded ??= this.native
      ? import('./barcode-scanner-native').then((m) => new m.NativeBarcodeScanner(this.overlays))
      : import('./barcode-scanner-web').then((m) => new m.WebBarcodeScanner(this.overlays));
    return this.loaded;
  }

  async isAvailable(): Promise<boolean> {
    return (await this.scanner()).isAvailable();
  }

  async scan(options: ScanOptions): Promise<ScanOutcome> {
    return (await this.scanner()).scan(options);
  }
}
