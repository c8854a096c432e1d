import type { AppConfig } from '../../config';
import { displayText, elements, readList, readRecord, readRows, readRowsLazily } from '../../data/answers';
import { pictureAddress } from '../../data/picture';
import { statusPresentation, transactionHeading, TransactionKind, type StatusColour } from '../../data/transactions';
import { placeholderPicture } from '../../data/web-host';

/** The rows of the four result tabs, read from what the portal answered. */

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
  /** The status text's colour; none while no status is shown. */
  statusColour: StatusColour | undefined;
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

export type ResultTab = 'products' | 'po' | 'invoice' | 'rental';

/**
 * What one search found: the rows of each tab, frozen, and each tab's count
 * as the portal sent it (every element of its list, shown or not).
 */
export interface SearchResults {
  products: readonly ProductRow[];
  po: readonly PoRow[];
  invoice: readonly InvoiceRow[];
  rental: readonly RentalRow[];
  counts: Readonly<Record<ResultTab, number>>;
}

type WebHost = Pick<AppConfig, 'webHost'>;

type StatusCells = Pick<TransactionRowBase, 'status' | 'statusColour' | 'sStatusIcon'>;

/** Status text, its colour and its dot: only "Open" and "Closed" (exactly) are shown. */
export function statusOf(status: unknown, host: WebHost): StatusCells {
  if (status !== 'Open' && status !== 'Closed') return { status: '', statusColour: undefined, sStatusIcon: '' };
  return { status, ...statusPresentation(status, host) };
}

/**
 * Product rows in answer order; null when the list is not an array. Elements
 * that are not objects, or have no product key to open them by, cannot be
 * shown and are left out. A row is made when it is first read.
 */
export function productRows(answer: unknown, host: WebHost): readonly ProductRow[] | null {
  const placeholder = placeholderPicture(host);
  return readRowsLazily(
    answer,
    (element) => displayText(element.itemKey) !== '',
    (element, index): ProductRow => {
      const sProductId = displayText(element.itemKey);
      return {
        key: `${index}:${sProductId}`,
        sImgSrc: pictureAddress(element.imgSrc, placeholder),
        sTitle: displayText(element.sTitle),
        sManufact: `Manufacturer: ${displayText(element.sManufact)}`,
        sModel: `Model: ${displayText(element.sModel)}`,
        sProductId,
      };
    },
  );
}

/** The cells every invoice and PO row has, headed by its kind and number. */
function transactionRow(element: Record<string, unknown>, key: string, kind: TransactionKind, number: string, host: WebHost): TransactionRowBase {
  return {
    key,
    poinvno: transactionHeading(kind, number),
    location: displayText(element.shipTo),
    // Without a "products" list the number of items is not known: shown empty rather than as 0.
    items: String(readList(element.products)?.length ?? ''),
    totalamount: displayText(element.totalAmount),
    ...statusOf(element.status, host),
    trackno: displayText(element.trackingNumber),
    sTrackingNumURL: displayText(element.trackingNumberURL),
  };
}

/**
 * Invoice or PO rows, each made when first read, numbered by the element's `field`; elements
 * without a number cannot be opened and are left out.
 */
function numberedRows<R>(
  answer: unknown,
  field: string,
  kind: TransactionKind,
  host: WebHost,
  row: (base: TransactionRowBase, number: string) => R,
): readonly R[] {
  const rows = readRowsLazily(
    answer,
    (element) => displayText(element[field]) !== '',
    (element, index): R => {
      const number = displayText(element[field]);
      return row(transactionRow(element, `${index}:${number}`, kind, number, host), number);
    },
  );
  return rows ?? Object.freeze([]);
}

/** Invoice rows, by invoice number. */
export function invoiceRows(answer: unknown, host: WebHost): readonly InvoiceRow[] {
  return numberedRows(answer, 'invoiceNo', TransactionKind.INVOICES, host, (base, sInvoiceNum) => ({ ...base, sInvoiceNum }));
}

/** PO rows, by PO number. */
export function poRows(answer: unknown, host: WebHost): readonly PoRow[] {
  return numberedRows(answer, 'poNumber', TransactionKind.PURCHASE_ORDERS, host, (base, sPONum) => ({ ...base, sPONum }));
}

/** One row per product of each rental, rentals and products in answer order; products that are not objects are left out. */
export function rentalRows(answer: unknown, host: WebHost): readonly RentalRow[] {
  const placeholder = placeholderPicture(host);
  const rows: RentalRow[] = [];
  elements(answer).forEach((rental, rentalIndex) => {
    const record = readRecord(rental);
    if (!record) return;
    const sPONum = displayText(record.poNumber);
    readRows(record.products, (product, productIndex): RentalRow => ({
      key: `${rentalIndex}.${productIndex}`,
      sImgSrc: pictureAddress(product.productImage, placeholder),
      sTitle: displayText(product.description),
      sPONum,
      // The date part of a date-time text; shorter texts are shown whole.
      sReturnDate: displayText(product.returnDate).slice(0, 10),
      sLocation: displayText(product.location),
      sProductId: displayText(product.productCode),
    }))?.forEach((row) => rows.push(row));
  });
  return Object.freeze(rows);
}

/** The answer of a category search: the category's products; null when it is not a list. */
export function readCategoryResults(answer: unknown, host: WebHost): SearchResults | null {
  const products = productRows(answer, host);
  if (!products) return null;
  return {
    products,
    po: Object.freeze([]),
    invoice: Object.freeze([]),
    rental: Object.freeze([]),
    counts: { products: elements(answer).length, po: 0, invoice: 0, rental: 0 },
  };
}

/**
 * The answer of an account search (text or barcode): null when it is not an
 * object. A missing or malformed list counts as empty; what is complete is shown.
 */
export function readAccountResults(answer: unknown, host: WebHost): SearchResults | null {
  const record = readRecord(answer);
  if (!record) return null;
  const { productResults, poResults, invoiceResults, rentalResults } = record;
  return {
    products: productRows(productResults, host) ?? Object.freeze([]),
    po: poRows(poResults, host),
    invoice: invoiceRows(invoiceResults, host),
    rental: rentalRows(rentalResults, host),
    counts: {
      products: elements(productResults).length,
      po: elements(poResults).length,
      invoice: elements(invoiceResults).length,
      rental: elements(rentalResults).length,
    },
  };
}

/** "Products (12)", or "(99+)" above 99. */
export function tabLabel(name: string, count: number): string {
  return `${name} (${count > 99 ? '99+' : count})`;
}
