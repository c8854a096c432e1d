import { allowedScheme, WEB_SCHEMES } from '../platform/addresses';
import { displayText, isRecord } from './answers';
import { pictureAddress } from './picture';

/** The kinds of account transactions: sent as `requestType`, stored as "request-type" (one digit as text). */
export const TransactionKind = {
  ACTIVE_RENTALS: 0,
  PAST_RENTALS: 1,
  INVOICES: 2,
  PURCHASE_ORDERS: 3,
  QUOTES: 4,
} as const;

export type TransactionKind = (typeof TransactionKind)[keyof typeof TransactionKind];

/** Whether an address from the portal may be opened or loaded: only https: and http:. */
export function isWebAddress(address: string): boolean {
  return allowedScheme(address, WEB_SCHEMES) !== null;
}

export interface StatusPresentation {
  /** The status text's colour class. */
  sStatusTxtClass: 'txt-color-green' | 'txt-color-red' | 'txt-color-orange';
  /** The status dot picture on the portal web host. */
  sStatusIcon: string;
}

/** Colour and dot of a transaction status, compared exactly (case included): anything but "Open" and "Closed" is orange. */
export function statusPresentation(status: string, webHost: string): StatusPresentation {
  const dot = (colour: string) => `${webHost}/mobile/assets/icons/dot-${colour}.png`;
  if (status === 'Open') return { sStatusTxtClass: 'txt-color-green', sStatusIcon: dot('green') };
  if (status === 'Closed') return { sStatusTxtClass: 'txt-color-red', sStatusIcon: dot('red') };
  return { sStatusTxtClass: 'txt-color-orange', sStatusIcon: dot('orange') };
}

/** One element of the GetCustomerTransactionHeaders answer, as read (every member may be missing). */
export interface TransactionHeader {
  contractNumber?: unknown;
  poNumber?: unknown;
  itemCount?: unknown;
  totalAmount?: unknown;
  status?: unknown;
  trackingNumber?: unknown;
  trackingNumberURL?: unknown;
}

/** One row of a transaction list. */
export interface TransactionRow extends StatusPresentation {
  /** Position in its list, the row's key. */
  key: number;
  kind: TransactionKind;
  /** The heading: the kind's prefix, then the contract number. */
  poinvno: string;
  contractNum: string;
  ponumber: string;
  items: string;
  totalamount: string;
  status: string;
  trackno: string;
  sTrackingNumURL: string;
}

/**
 * The rows of one list answer, in the order received. Null when the answer is
 * not an array; elements that are not objects, or have no contract number to
 * open them by, are left out.
 */
export function buildTransactionRows(answer: unknown, kind: TransactionKind, prefix: string, webHost: string): TransactionRow[] | null {
  if (!Array.isArray(answer)) return null;
  const rows: TransactionRow[] = [];
  // The three presentations made once, shared by every row (long lists are built in one go).
  const open = statusPresentation('Open', webHost);
  const closed = statusPresentation('Closed', webHost);
  const other = statusPresentation('', webHost);
  for (const element of answer as unknown[]) {
    if (!isRecord(element)) continue;
    const header = element as TransactionHeader;
    const contractNum = displayText(header.contractNumber);
    if (contractNum === '') continue;
    const status = displayText(header.status);
    const presentation = status === 'Open' ? open : status === 'Closed' ? closed : other;
    rows.push({
      key: rows.length,
      kind,
      poinvno: `${prefix}${contractNum}`,
      contractNum,
      ponumber: displayText(header.poNumber),
      items: displayText(header.itemCount),
      totalamount: displayText(header.totalAmount),
      status,
      sStatusTxtClass: presentation.sStatusTxtClass,
      sStatusIcon: presentation.sStatusIcon,
      trackno: displayText(header.trackingNumber),
      sTrackingNumURL: displayText(header.trackingNumberURL),
    });
  }
  return rows;
}

/** Title and number caption of the detail page by the stored "request-type" (exact text); unknown kinds leave both empty. */
export function detailTitle(requestType: string | undefined, contractNumber: string, poNumber: string): { sTitle: string; lblInvOrPo: string } {
  switch (requestType) {
    case '0':
    case '1':
      return { sTitle: `Contract #${contractNumber}`, lblInvOrPo: 'Contract #:' };
    case '2':
      return { sTitle: `Invoice #${contractNumber}`, lblInvOrPo: 'Invoice #:' };
    case '3':
      return { sTitle: `PO #${poNumber}`, lblInvOrPo: 'PO #:' };
    case '4':
      return { sTitle: `Quote #${contractNumber}`, lblInvOrPo: 'Quote #:' };
    default:
      return { sTitle: '', lblInvOrPo: '' };
  }
}

/** The third ship-to line: the city; ", " and the state when there is one; then a blank and the zip, but only after a state. */
export function shipToLine3(city: string, state: string, zip: string): string {
  if (state === '') return city;
  return zip === '' ? `${city}, ${state}` : `${city}, ${state} ${zip}`;
}

/** One row of the detail page's line list. */
export interface TransactionLineRow {
  key: number;
  sImgSrc: string;
  sTitle: string;
  sProductId: string;
  iQty: string;
  sTotalAmount: string;
  /** The transaction's tracking number: every line shows it. */
  trackno: string;
  sCertURL: string;
  /** "disabled" when the line has no certificate that can be loaded. */
  classCertURL: '' | 'disabled';
}

/** The line rows of a transaction's "products" (none when missing); elements that are not objects are left out. */
export function buildLineRows(products: unknown, trackno: string, webHost: string): TransactionLineRow[] {
  if (!Array.isArray(products)) return [];
  const placeholder = `${webHost}/mobile/assets/images/dummy.png`;
  const rows: TransactionLineRow[] = [];
  for (const line of products as unknown[]) {
    if (!isRecord(line)) continue;
    const sCertURL = displayText(line.certURL);
    rows.push({
      key: rows.length,
      sImgSrc: pictureAddress(line.productImage, placeholder),
      sTitle: displayText(line.itemDescription),
      sProductId: displayText(line.productCode),
      iQty: displayText(line.qty),
      sTotalAmount: displayText(line.totalAmount),
      trackno,
      sCertURL,
      classCertURL: isWebAddress(sCertURL) ? '' : 'disabled',
    });
  }
  return rows;
}
