import type { NewQuoteLine } from '../../data/quote-line';
import { TransactionKind, type TransactionLineRow } from '../../data/transactions';

/** Kinds whose lines are rentals: their lines come back into the quote list to be rented again. */
const RENTAL_KINDS: ReadonlySet<TransactionKind> = new Set([TransactionKind.ACTIVE_RENTALS, TransactionKind.PAST_RENTALS]);

/** Whether a transaction line can go into the quote list: it names a product by its code. */
export function hasProductCode(line: TransactionLineRow): boolean {
  return line.sProductId.trim() !== '';
}

/** A line's quantity for the quote list: its quantity when that is a whole number of at least 1, else 1. */
export function quoteQuantity(qty: string): number {
  const text = qty.trim();
  if (!/^\d+$/.test(text)) return 1;
  const quantity = Number(text);
  return Number.isSafeInteger(quantity) && quantity >= 1 ? quantity : 1;
}

/** The quote list line one transaction line becomes; Rent is on for a rental's lines. */
export function quoteLineOf(line: TransactionLineRow, kind: TransactionKind | undefined, wishes: { isCalibrate?: boolean } = {}): NewQuoteLine {
  return {
    productCode: line.sProductId.trim(),
    picture: line.sImgSrc,
    manufacturer: '',
    model: '',
    quantity: quoteQuantity(line.iQty),
    isRent: kind !== undefined && RENTAL_KINDS.has(kind),
    isCalibrate: wishes.isCalibrate === true,
  };
}

/** The quote list lines of a whole transaction (the lines with a product code) and how many lines were left out. */
export function requestAgainLines(lines: readonly TransactionLineRow[], kind: TransactionKind | undefined): { lines: NewQuoteLine[]; leftOut: number } {
  const kept = lines.filter(hasProductCode);
  return { lines: kept.map((line) => quoteLineOf(line, kind)), leftOut: lines.length - kept.length };
}

/** What the customer is told once a transaction's lines are in the quote list (the portal's fixed wording, counts as numbers). */
export function requestAgainMessage(added: number, leftOut: number): string {
  const message = `${added} items added to your quote list.`;
  return leftOut === 0 ? message : `${message}\n${leftOut} lines without a product code were left out.`;
}

/** The name a line's calibration button is read by: its caption, then the product it is for. */
export function calibrateLabel(line: TransactionLineRow): string {
  return `Request Calibration, ${line.sProductId.trim()}`;
}

/** What the customer is told once one line is in the quote list for calibration. */
export function calibrateMessage(productCode: string): string {
  return `${productCode} added to your quote list for calibration.`;
}
