import type { AppServices } from '../../app-services';
import { displayText, isRecord, readFirst, readRows } from '../../data/answers';
import { BusyState } from '../../data/busy-state';
import { Portal } from '../../data/endpoints';
import { pictureAddress } from '../../data/picture';
import { portalRequest } from '../../data/portal-request';
import { encodeWholeAddress } from '../../data/web-address';
import { placeholderPicture } from '../../data/web-host';
import type { PageParams } from '../../navigation/pages';
import { quantityAnnouncement } from '../../data/quote-line';

export interface FileEntry {
  readonly fileName: string;
  readonly fileLocation: string;
}

/** What the product page shows of the product: each field is one line here and one on the page. */
export interface ProductDetails {
  /** The picture as an address: a data: address, or the placeholder's when the product has none. */
  readonly imgSrc: string;
  readonly sTitle: string;
  readonly sManufact: string;
  readonly sModel: string;
  readonly sCategory: string;
}

/** Before the answer, or when it holds no product: nothing to show, not even the picture. */
export const NO_PRODUCT: ProductDetails = Object.freeze({ imgSrc: '', sTitle: '', sManufact: '', sModel: '', sCategory: '' });

/**
 * The product of a details answer (its first element); null when the answer
 * is no list. A list whose first element is no object shows no product.
 */
export function productDetails(answer: unknown, placeholder: string): ProductDetails | null {
  return readFirst(answer, (product) => {
    if (!isRecord(product)) return NO_PRODUCT;
    return Object.freeze({
      imgSrc: pictureAddress(product.imgSrc, placeholder),
      sTitle: displayText(product.sTitle),
      sManufact: displayText(product.sManufact),
      sModel: displayText(product.sModel),
      sCategory: displayText(product.sCategory),
    });
  });
}

export interface ProductFiles {
  readonly manuals: readonly FileEntry[];
  readonly accessories: readonly FileEntry[];
}

/** The files of a manuals answer, sorted into manuals and accessories in answer order (other types left out); null when the answer is no list. */
export function productFiles(answer: unknown): ProductFiles | null {
  const files = readRows(answer, (file) => ({
    type: file.fileType,
    entry: Object.freeze({ fileName: displayText(file.fileName), fileLocation: displayText(file.fileLocation) }),
  }));
  if (!files) return null;
  const of = (type: string) => Object.freeze(files.filter((file) => file.type === type).map((file) => file.entry));
  return { manuals: of('MANUAL'), accessories: of('ACC') };
}

/** Whether a file opens in the PDF viewer: decided by its name alone (".PDF" too, ".pdf.zip" not). */
export function isPdfFile(fileName: string): boolean {
  return fileName.toLowerCase().endsWith('.pdf');
}

/** One product: its details, manuals and accessory files, a quantity, and "Add to Quote". */
export class ProductDetailViewModel {
  product: ProductDetails = NO_PRODUCT;
  quantity = 1;
  aManuals: readonly FileEntry[] = [];
  aAccessories: readonly FileEntry[] = [];
  readonly busy = new BusyState();
  /** The product the page was opened with. */
  readonly productKey: string;

  constructor(
    private readonly app: AppServices,
    params: PageParams<'product-detail/product-detail'>,
  ) {
    this.productKey = params.productId;
  }

  /** Both requests go out at once; the indicator stops with the first answer. */
  async load(): Promise<void> {
    await Promise.all([this._getProductDetails(), this._getManualsAndAccessories()]);
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  private async _getProductDetails(): Promise<void> {
    const placeholder = placeholderPicture(this.app.config);
    const result = await portalRequest(this.app, {
      endpoint: Portal.getProductDetailsByKey,
      params: { ProductKey: this.productKey },
      errorNumber: 8938,
      busy: this.busy,
      read: (answer) => productDetails(answer, placeholder),
    });
    if (result.ok) this.product = result.data;
  }

  private async _getManualsAndAccessories(): Promise<void> {
    const result = await portalRequest(this.app, {
      endpoint: Portal.getProductManualUrl,
      params: { ProductKey: this.productKey },
      errorNumber: 6439,
      busy: this.busy,
      read: productFiles,
    });
    if (!result.ok) return;
    this.aManuals = result.data.manuals;
    this.aAccessories = result.data.accessories;
  }

  /** Whether a file listed opens in the PDF viewer: the viewer is then one tap away. */
  get opensPdf(): boolean {
    return [...this.aManuals, ...this.aAccessories].some((file) => file.fileLocation !== '' && isPdfFile(file.fileName));
  }

  onManualTap(file: FileEntry): void {
    this.openFile(file);
  }

  onAccessoryTap(file: FileEntry): void {
    this.openFile(file);
  }

  /** A PDF opens in the viewer (with its address as received); anything else in the system browser. */
  private openFile(file: FileEntry): void {
    if (file.fileLocation === '') return;
    if (isPdfFile(file.fileName)) {
      this.app.frames.shared().navigate('pdf-viewer/pdf-viewer', { pdfUrl: file.fileLocation });
      return;
    }
    void this.app.browser.open(encodeWholeAddress(file.fileLocation));
  }

  /** What is read out after a quantity change. */
  get quantityAnnouncement(): string {
    return quantityAnnouncement({ productCode: this.productKey, productName: this.product.sTitle }, this.quantity);
  }

  minusQuantity(): void {
    if (this.quantity > 1) this.quantity -= 1;
  }

  plusQuantity(): void {
    this.quantity += 1;
  }

  onCloseTap(): void {
    this.app.frames.shared().goBack();
  }

  /** Appends a line to the quote list (the header's cart turns full at once) and confirms it. */
  async onQuoteTap(): Promise<void> {
    const { sTitle: title, imgSrc, sManufact, sModel } = this.product;
    const added = await this.app.quoteList.add({
      productCode: this.productKey,
      picture: imgSrc,
      manufacturer: sManufact,
      model: sModel,
      quantity: this.quantity,
    });
    if (added) await this.app.dialogs.success('', `Added ${title} to quote items. \n Item added to cart.`);
  }
}
