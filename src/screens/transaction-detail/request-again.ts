import type { NewQuoteLine, quoteItem } from '../../data/quote-line';
import type { DialogChoice } from '../../platform/dialogs';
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

/** The quote list line one transaction line becomes when the whole transaction is added; Rent is on for a rental's lines. */
export function quoteLineOf(line: TransactionLineRow, kind: TransactionKind | undefined): NewQuoteLine {
  return {
    productCode: line.sProductId.trim(),
    picture: line.sImgSrc,
    manufacturer: '',
    model: '',
    quantity: quoteQuantity(line.iQty),
    isRent: kind !== undefined && RENTAL_KINDS.has(kind),
    isCalibrate: false,
  };
}

/** The quote list line one transaction line becomes when it is asked for calibration: Calibrate on, Rent off whatever the transaction (calibration is not a rental). */
export function calibrationLineOf(line: TransactionLineRow): NewQuoteLine {
  return { ...quoteLineOf(line, undefined), isRent: false, isCalibrate: true };
}

/** The quote list lines of a whole transaction (the lines with a product code) and how many lines were left out. */
export function requestAgainLines(lines: readonly TransactionLineRow[], kind: TransactionKind | undefined): { lines: NewQuoteLine[]; leftOut: number } {
  const kept = lines.filter(hasProductCode);
  return { lines: kept.map((line) => quoteLineOf(line, kind)), leftOut: lines.length - kept.length };
}

/** "1 item", "2 items": a count with its noun, singular for one. */
function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The second line of a message when lines without a product code were left out; empty when none was. */
function leftOutLine(leftOut: number): string {
  if (leftOut === 0) return '';
  const verb = leftOut === 1 ? 'was' : 'were';
  return `\n${counted(leftOut, 'line', 'lines')} without a product code ${verb} left out.`;
}

/** What the customer is told once a transaction's lines are in the quote list: how many went in, and how many were left out. */
export function requestAgainMessage(added: number, leftOut: number): string {
  return `${counted(added, 'item', 'items')} added to your quote list.${leftOutLine(leftOut)}`;
}

/** What the customer is told when they chose to add only new lines and every line was in the quote list already. */
export function noNewLinesMessage(leftOut: number): string {
  return `No new items were added: they are all in your quote list already.${leftOutLine(leftOut)}`;
}

/** The product codes of the quote list's lines, trimmed: a transaction line whose code is among them is in the list already. */
export function listedCodes(listLines: readonly Pick<quoteItem, 'productCode'>[]): ReadonlySet<string> {
  return new Set(listLines.map((line) => line.productCode.trim()));
}

/** The answers to the question asked when some of a transaction's lines are in the quote list already (after its cancel button). */
export type AddAgainAnswer = 'new' | 'all';
export const ADD_AGAIN_CHOICES: readonly DialogChoice<AddAgainAnswer>[] = [
  { text: 'Add Only New', value: 'new' },
  { text: 'Add Again', value: 'all' },
];

/** The question asked when this many of the lines to add are in the quote list already. */
export function addAgainQuestion(listed: number): string {
  return listed === 1
    ? '1 of these items is already in your quote list. Add it again?'
    : `${listed} of these items are already in your quote list. Add them again?`;
}

/** The name a line's calibration button is read by: its caption, then the product it is for. */
export function calibrateLabel(line: TransactionLineRow): string {
  return `Request Calibration, ${line.sProductId.trim()}`;
}

/** What the customer is told once one line is in the quote list for calibration. */
export function calibrateMessage(productCode: string): string {
  return `${productCode} added to your quote list for calibration.`;
}

/** What a line asked for calibration does to the quote list: nothing when a line of its product is there for calibration, else mark the first line of its product, else add it. */
export type CalibrationStep = { kind: 'listed' } | { kind: 'mark'; id: number } | { kind: 'add' };

export function calibrationStep(listLines: readonly Pick<quoteItem, 'id' | 'productCode' | 'isCalibrate'>[], productCode: string): CalibrationStep {
  const same = listLines.filter((line) => line.productCode.trim() === productCode);
  if (same.some((line) => line.isCalibrate)) return { kind: 'listed' };
  const first = same[0];
  return first ? { kind: 'mark', id: first.id } : { kind: 'add' };
}

/** What the customer is told once a line of the quote list is marked for calibration. */
export function markedForCalibrationMessage(productCode: string): string {
  return `${productCode} in your quote list is now marked for calibration.`;
}

/** What the customer is told when the product is in the quote list for calibration already. */
export function listedForCalibrationMessage(productCode: string): string {
  return `${productCode} is already in your quote list for calibration.`;
}
