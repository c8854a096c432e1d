import type { AppConfig } from '../config';
import { allowedScheme, WEB_SCHEMES } from '../platform/addresses';
import { displayText, readRows, readRowsLazily } from './answers';
import { pictureAddress } from './picture';
import { TRANSACTION_LISTS, TransactionKind, type TransactionKindEntry, type TransactionList } from './transaction-kinds';
import { placeholderPicture, webHostUrl } from './web-host';

export { TransactionKind } from './transaction-kinds';

/** The web host of the portal, where the status dots and the placeholder picture are. */
type WebHost = Pick<AppConfig, 'webHost'>;

const KINDS: ReadonlyMap<TransactionKind, TransactionKindEntry> = new Map(
  TRANSACTION_LISTS.flatMap((list): readonly TransactionKindEntry[] => list.kinds).map((entry) => [entry.kind, entry]),
);

/** The kinds table's entry of a kind. */
export function transactionKind(kind: TransactionKind): TransactionKindEntry {
  const entry = KINDS.get(kind);
  if (!entry) throw new Error(`Transaction kind ${kind} is not in the table.`);
  return entry;
}

/** The kind stored as "request-type" (its digit, exactly); undefined for any other text. */
export function storedTransactionKind(stored: string | undefined): TransactionKind | undefined {
  for (const kind of KINDS.keys()) if (String(kind) === stored) return kind;
  return undefined;
}

/** The dashboard list whose page this is; undefined for any other page. */
export function transactionListOfPage(page: string | undefined): TransactionList | undefined {
  return TRANSACTION_LISTS.find((list) => list.page === page);
}

/** Whether an address from the portal may be opened or loaded: only https: and http:. */
export function isWebAddress(address: string): boolean {
  return allowedScheme(address, WEB_SCHEMES) !== null;
}

/**
 * Whether a tracking number is shown as a link: it has a text to read and an
 * address to open. A blank one is plain text, so nothing empty takes a tap or the focus.
 */
export function isTrackingLink(cells: { trackno: string; sTrackingNumURL: string }): boolean {
  return cells.trackno.trim() !== '' && cells.sTrackingNumURL.trim() !== '';
}

/** The colour a transaction status is drawn in; the page draws it with its text colour class. */
export type StatusColour = 'green' | 'red' | 'orange';

export interface StatusPresentation {
  /** The status text's colour. */
  statusColour: StatusColour;
  /** The status dot picture on the portal web host. */
  sStatusIcon: string;
}

/** Colour and dot of a transaction status, compared exactly (case included): anything but "Open" and "Closed" is orange. */
export function statusPresentation(status: string, host: WebHost): StatusPresentation {
  if (status === 'Open') return { statusColour: 'green', sStatusIcon: webHostUrl(host, '/mobile/assets/icons/dot-green.png') };
  if (status === 'Closed') return { statusColour: 'red', sStatusIcon: webHostUrl(host, '/mobile/assets/icons/dot-red.png') };
  return { statusColour: 'orange', sStatusIcon: webHostUrl(host, '/mobile/assets/icons/dot-orange.png') };
}

/** A row's heading: the kind's number sign, a blank, the number ("Invoice # INV-1"). */
export function transactionHeading(kind: TransactionKind, number: string): string {
  return `${transactionKind(kind).sign} ${number}`;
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
export interface TransactionListRow extends StatusPresentation {
  /** Position in its list, the row's key. */
  key: number;
  kind: TransactionKind;
  /** The heading: the kind's number sign, then the contract number. */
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
 * The rows of one list answer, in the order received, read-only (a list is
 * replaced whole, never changed). Null when the answer is not an array;
 * elements that are not objects, or have no contract number to open them
 * by, are left out. A row's cells are made when the row is first read: a
 * long list's first screen makes only the rows it shows.
 */
export function buildTransactionRows(answer: unknown, kind: TransactionKind, host: WebHost): readonly TransactionListRow[] | null {
  const sign = transactionKind(kind).sign;
  // The three presentations made once, shared by every row.
  const open = statusPresentation('Open', host);
  const closed = statusPresentation('Closed', host);
  const other = statusPresentation('', host);
  return readRowsLazily(
    answer,
    (header: TransactionHeader) => displayText(header.contractNumber) !== '',
    (header: TransactionHeader, key): TransactionListRow => {
      const contractNum = displayText(header.contractNumber);
      const status = displayText(header.status);
      const presentation = status === 'Open' ? open : status === 'Closed' ? closed : other;
      return {
        key,
        kind,
        poinvno: `${sign} ${contractNum}`,
        contractNum,
        ponumber: displayText(header.poNumber),
        items: displayText(header.itemCount),
        totalamount: displayText(header.totalAmount),
        status,
        statusColour: presentation.statusColour,
        sStatusIcon: presentation.sStatusIcon,
        trackno: displayText(header.trackingNumber),
        sTrackingNumURL: displayText(header.trackingNumberURL),
      };
    },
  );
}

/** Title and number caption of the detail page by the stored "request-type" (exact text); unknown kinds leave both empty. */
export function detailTitle(requestType: string | undefined, contractNumber: string, poNumber: string): { sTitle: string; lblInvOrPo: string } {
  const kind = storedTransactionKind(requestType);
  if (kind === undefined) return { sTitle: '', lblInvOrPo: '' };
  const { sign, titleNumber } = transactionKind(kind);
  return { sTitle: `${sign}${titleNumber === 'poNumber' ? poNumber : contractNumber}`, lblInvOrPo: `${sign}:` };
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
  /** Whether the line has a certificate that can be loaded. */
  hasCertificate: boolean;
}

/** The line rows of a transaction's "products" (none when missing), frozen; elements that are not objects are left out. */
export function buildLineRows(products: unknown, trackno: string, host: WebHost): readonly TransactionLineRow[] {
  const placeholder = placeholderPicture(host);
  const rows = readRows(products, (line, key): TransactionLineRow => {
    const sCertURL = displayText(line.certURL);
    return {
      key,
      sImgSrc: pictureAddress(line.productImage, placeholder),
      sTitle: displayText(line.itemDescription),
      sProductId: displayText(line.productCode),
      iQty: displayText(line.qty),
      sTotalAmount: displayText(line.totalAmount),
      trackno,
      sCertURL,
      hasCertificate: isWebAddress(sCertURL),
    };
  });
  return Object.freeze(rows ?? []);
}
