/**
 * The account's transaction kinds and the dashboard lists that show them, in
 * one table: a new kind, or a new list, is a change in this file only (the
 * page registry names each list's page from the table). No imports, so the
 * page registry can read it without growing the start-up bundle.
 */

/** The kinds of account transactions: sent as `requestType`, stored as "request-type" (one digit as text). */
export const TransactionKind = {
  ACTIVE_RENTALS: 0,
  PAST_RENTALS: 1,
  INVOICES: 2,
  PURCHASE_ORDERS: 3,
  QUOTES: 4,
} as const;

export type TransactionKind = (typeof TransactionKind)[keyof typeof TransactionKind];

/** What sets one kind apart on the screens. */
export interface TransactionKindEntry {
  kind: TransactionKind;
  /**
   * Its number sign: "Invoice #" heads a row "Invoice # 12" (with a blank),
   * titles the detail "Invoice #12" (without one) and captions the detail's
   * number "Invoice #:".
   */
  sign: string;
  /** The number the detail's title shows: the contract number, unless this says the PO number. */
  titleNumber?: 'poNumber';
  /** Its side of its list's switch, in a list of two kinds. */
  switchCaption?: string;
  /** The number of its list request's error messages. */
  errorNumber: number;
}

/** One list of the dashboard: its tab, its page and the kinds it lists. */
export interface TransactionListEntry {
  /** The list page's `data-kind`. */
  id: string;
  /** The page the dashboard's inner frame shows for it. */
  page: string;
  /** Its dashboard tab: the button's id and caption. */
  tab: string;
  caption: string;
  /** One kind, or two behind a switch: the first shown with the switch off. */
  kinds: readonly [TransactionKindEntry] | readonly [TransactionKindEntry, TransactionKindEntry];
}

/** The dashboard's lists in the order of its tabs; the first one is shown first. */
export const TRANSACTION_LISTS = [
  {
    id: 'rentalTrans',
    page: 'rentalTrans/invoice',
    tab: 'btn-rental',
    caption: 'Rentals',
    kinds: [
      { kind: TransactionKind.ACTIVE_RENTALS, sign: 'Contract #', switchCaption: 'Active', errorNumber: 6540 },
      { kind: TransactionKind.PAST_RENTALS, sign: 'Contract #', switchCaption: 'Past', errorNumber: 7151 },
    ],
  },
  {
    id: 'quoteTrans',
    page: 'quoteTrans/invoice',
    tab: 'btn-quotes',
    caption: 'Quotes',
    kinds: [{ kind: TransactionKind.QUOTES, sign: 'Quote #', errorNumber: 6540 }],
  },
  {
    id: 'invoice',
    page: 'invoice/invoice',
    tab: 'btn-invoice',
    caption: 'Invoice / PO',
    kinds: [
      { kind: TransactionKind.INVOICES, sign: 'Invoice #', switchCaption: 'Invoice', errorNumber: 6540 },
      { kind: TransactionKind.PURCHASE_ORDERS, sign: 'PO #', titleNumber: 'poNumber', switchCaption: 'PO', errorNumber: 7151 },
    ],
  },
] as const satisfies readonly TransactionListEntry[];

export type TransactionList = (typeof TRANSACTION_LISTS)[number];
/** A list page's name in the page registry. */
export type TransactionListPage = TransactionList['page'];
/** A dashboard tab's button id. */
export type TransactionListTab = TransactionList['tab'];
