/** The kinds of account transactions: sent as `requestType`, stored as "request-type" (one digit as text). */
export const TransactionKind = {
  ACTIVE_RENTALS: 0,
  PAST_RENTALS: 1,
  INVOICES: 2,
  PURCHASE_ORDERS: 3,
  QUOTES: 4,
} as const;

export type TransactionKind = (typeof TransactionKind)[keyof typeof TransactionKind];
