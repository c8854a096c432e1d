import type { AppServices } from '../app-services';
import { BusyState } from '../data/busy-state';
import { Portal } from '../data/endpoints';
import { SettingsKey } from '../data/keys';
import { pictureAddress } from '../data/picture';
import { portalRequest, showNumberedError } from '../data/portal-request';
import { placeholderPicture } from '../data/web-host';

export interface FileEntry {
  fileName: string;
  fileLocation: string;
}

const UNREADABLE = 'The server sent an answer that could not be read.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Whether a file opens in the PDF viewer: decided by its name alone (".PDF" too, ".pdf.zip" not). */
export function isPdfFile(fileName: string): boolean {
  return fileName.toLowerCase().endsWith('.pdf');
}

/**
 * An address with the characters that may not stand in an address
 * percent-encoded (blanks and the like), its own separators kept. Lone
 * surrogates, which have no UTF-8 form, become U+FFFD instead of failing.
 */
export function encodeWholeAddress(address: string): string {
  return encodeURI(address.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

/** One product: its details, manuals and accessory files, a quantity, and "Add to Quote". */
export class ProductDetailViewModel {
  sTitle = '';
  imgSrc = '';
  sManufact = '';
  sModel = '';
  sCategory = '';
  quantity = 1;
  aManuals: FileEntry[] = [];
  aAccessories: FileEntry[] = [];
  readonly busy = new BusyState();
  readonly productKey: string;

  /**
   * The page calls load() right after creating (and making reactive) the view
   * model, so that every change goes through the reactive object.
   */
  constructor(private readonly app: AppServices) {
    this.productKey = app.settings.getString(SettingsKey.productId) ?? '';
  }

  /** Both requests go out at once; the indicator stops with the first answer. */
  async load(): Promise<void> {
    await Promise.all([this._getProductDetails(), this._getManualsAndAccessories()]);
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  private async _getProductDetails(): Promise<void> {
    const result = await portalRequest(this.app, {
      endpoint: Portal.getProductDetailsByKey,
      params: { ProductKey: this.productKey },
      errorNumber: 8938,
      busy: this.busy,
    });
    if (!result.ok) return;
    if (!Array.isArray(result.data)) return void showNumberedError(this.app, 8938, UNREADABLE);
    const product: unknown = result.data[0];
    if (!isRecord(product)) return;
    this.imgSrc = pictureAddress(product.imgSrc, placeholderPicture(this.app.config));
    this.sTitle = text(product.sTitle);
    this.sManufact = text(product.sManufact);
    this.sModel = text(product.sModel);
    this.sCategory = text(product.sCategory);
  }

  private async _getManualsAndAccessories(): Promise<void> {
    const result = await portalRequest(this.app, {
      endpoint: Portal.getProductManualUrl,
      params: { ProductKey: this.productKey },
      errorNumber: 6439,
      busy: this.busy,
    });
    if (!result.ok) return;
    if (!Array.isArray(result.data)) return void showNumberedError(this.app, 6439, UNREADABLE);
    const manuals: FileEntry[] = [];
    const accessories: FileEntry[] = [];
    for (const file of result.data as unknown[]) {
      if (!isRecord(file)) continue;
      const entry = { fileName: text(file.fileName), fileLocation: text(file.fileLocation) };
      if (file.fileType === 'MANUAL') manuals.push(entry);
      else if (file.fileType === 'ACC') accessories.push(entry);
    }
    this.aManuals = manuals;
    this.aAccessories = accessories;
  }

  onManualTap(file: FileEntry): void {
    this.openFile(file);
  }

  onAccessoryTap(file: FileEntry): void {
    this.openFile(file);
  }

  /** A PDF opens in the viewer (its address handed over as received); anything else in the system browser. */
  private openFile(file: FileEntry): void {
    if (file.fileLocation === '') return;
    if (isPdfFile(file.fileName)) {
      this.app.settings.setString(SettingsKey.pdfUrl, file.fileLocation);
      this.app.frames.get('frame-shared').navigate('pdf-viewer/pdf-viewer');
      return;
    }
    void this.app.browser.open(encodeWholeAddress(file.fileLocation));
  }

  minusQuantity(): void {
    if (this.quantity > 1) this.quantity -= 1;
  }

  plusQuantity(): void {
    this.quantity += 1;
  }

  onCloseTap(): void {
    this.app.frames.get('frame-shared').goBack();
  }

  /** Appends a line to the quote list (the header's cart turns full at once) and confirms it. */
  async onQuoteTap(): Promise<void> {
    const title = this.sTitle;
    const added = await this.app.quoteList.add({
      productCode: this.productKey,
      picture: this.imgSrc,
      manufacturer: this.sManufact,
      model: this.sModel,
      quantity: this.quantity,
    });
    if (added) await this.app.dialogs.success('', `Added ${title} to quote items. \n Item added to cart.`);
  }
}
