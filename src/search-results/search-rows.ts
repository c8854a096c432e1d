import { pictureAddress } from '../data/picture';

/** The rows of the four result tabs, built from what the portal answered. */

export interface ProductRow {
  key: string;
  sImgSrc: string;
  sTitle: string;
  sManufact: string;
  sModel: string;
  sProductId: string;
}

interface TransactionRowBase {
  key: string;
  poinvno: string;
  location: string;
  items: string;
  totalamount: string;
  status: string;
  sStatusTxtClass: string;
  /** Empty: no dot. */
  sStatusIcon: string;
  trackno: string;
  sTrackingNumURL: string;
}

export interface InvoiceRow extends TransactionRowBase {
  sInvoiceNum: string;
}

export interface PoRow extends TransactionRowBase {
  sPONum: string;
}

export interface RentalRow {
  key: string;
  sImgSrc: string;
  sTitle: string;
  sPONum: string;
  sReturnDate: string;
  sLocation: string;
  sProductId: string;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A portal value as shown: texts unchanged, numbers and booleans as their text, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The elements of an array member, or none when the member is missing or not an array. */
export function elements(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Status text, its colour classes and its dot: only "Open" and "Closed" (exactly) are shown. */
export function statusOf(status: unknown, webHost: string): Pick<TransactionRowBase, 'status' | 'sStatusTxtClass' | 'sStatusIcon'> {
  if (status === 'Open') {
    return { status: 'Open', sStatusTxtClass: 'lbl-action txt-color-green', sStatusIcon: `${webHost}/mobile/assets/icons/dot-green.png` };
  }
  if (status === 'Closed') {
    return { status: 'Closed', sStatusTxtClass: 'lbl-action txt-color-red', sStatusIcon: `${webHost}/mobile/assets/icons/dot-red.png` };
  }
  return { status: '', sStatusTxtClass: '', sStatusIcon: '' };
}

/**
 * Product rows in answer order. Elements that are not objects, or have no
 * product key to open them by, cannot be shown and are left out.
 */
export function productRows(answer: unknown[], placeholder: string): ProductRow[] {
  const rows: ProductRow[] = [];
  answer.forEach((element, index) => {
    if (!isRecord(element)) return;
    const sProductId = text(element.itemKey);
    if (sProductId === '') return;
    rows.push({
      key: `${index}:${sProductId}`,
      sImgSrc: pictureAddress(element.imgSrc, placeholder),
      sTitle: text(element.sTitle),
      sManufact: `Manufacturer: ${text(element.sManufact)}`,
      sModel: `Model: ${text(element.sModel)}`,
      sProductId,
    });
  });
  return rows;
}

function transactionBase(element: Record<string, unknown>, key: string, poinvno: string, webHost: string): TransactionRowBase {
  return {
    key,
    poinvno,
    location: text(element.shipTo),
    // Without a "products" list the number of items is not known: shown empty rather than as 0.
    items: Array.isArray(element.products) ? String(element.products.length) : '',
    totalamount: text(element.totalAmount),
    ...statusOf(element.status, webHost),
    trackno: text(element.trackingNumber),
    sTrackingNumURL: text(element.trackingNumberURL),
  };
}

/** Invoice rows; elements without an invoice number cannot be opened and are left out. */
export function invoiceRows(answer: unknown[], webHost: string): InvoiceRow[] {
  const rows: InvoiceRow[] = [];
  answer.forEach((element, index) => {
    if (!isRecord(element)) return;
    const sInvoiceNum = text(element.invoiceNo);
    if (sInvoiceNum === '') return;
    rows.push({ ...transactionBase(element, `${index}:${sInvoiceNum}`, `Invoice # ${sInvoiceNum}`, webHost), sInvoiceNum });
  });
  return rows;
}

/** PO rows; elements without a PO number cannot be opened and are left out. */
export function poRows(answer: unknown[], webHost: string): PoRow[] {
  const rows: PoRow[] = [];
  answer.forEach((element, index) => {
    if (!isRecord(element)) return;
    const sPONum = text(element.poNumber);
    if (sPONum === '') return;
    rows.push({ ...transactionBase(element, `${index}:${sPONum}`, `PO # ${sPONum}`, webHost), sPONum });
  });
  return rows;
}

/** One row per product of each rental, rentals and products in answer order; products that are not objects are left out. */
export function rentalRows(answer: unknown[], placeholder: string): RentalRow[] {
  const rows: RentalRow[] = [];
  answer.forEach((rental, rentalIndex) => {
    if (!isRecord(rental)) return;
    const sPONum = text(rental.poNumber);
    elements(rental.products).forEach((product, productIndex) => {
      if (!isRecord(product)) return;
      rows.push({
        key: `${rentalIndex}.${productIndex}`,
        sImgSrc: pictureAddress(product.productImage, placeholder),
        sTitle: text(product.description),
        sPONum,
        // The date part of a date-time text; shorter texts are shown whole.
        sReturnDate: text(product.returnDate).slice(0, 10),
        sLocation: text(product.location),
        sProductId: text(product.productCode),
      });
    });
  });
  return rows;
}

/** "Products (12)", or "(99+)" above 99. */
export function tabLabel(name: string, count: number): string {
  return `${name} (${count > 99 ? '99+' : count})`;
}
