/** One line of the quote list, stored with exactly these members. */
export interface quoteItem {
  id: number;
  productCode: string;
  productName: string;
  /** A picture reference of the picture store, or the address of the placeholder picture. */
  productImage: string;
  manufacturer: string;
  model: string;
  quantity: number;
  deliveryDate: string;
  deliveryLocation: string;
  notes: string;
  isRent: boolean;
  isBuyNew: boolean;
  isBuyUsed: boolean;
  isCalibrate: boolean;
}

/** What may change in a line once it is in the list: every member but its id. */
export type LineChange = Partial<Omit<quoteItem, 'id'>>;

/** What the product page hands over when a product is added. */
export interface NewQuoteLine {
  productCode: string;
  /** The picture as shown: a data: address, or the placeholder's address. */
  picture: string;
  manufacturer: string;
  model: string;
  quantity: number;
  /** Wishes the line starts with; off unless given (a transaction's lines added again). */
  isRent?: boolean;
  isCalibrate?: boolean;
}

/** Month/day/year with two-digit month and day, in local time: 5 March 2025 gives "03/05/2025". */
export function formatDeliveryDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}

/** A changed quantity as it is read out: the product's code, or its name when it has none ("PG-2000, quantity 3"). */
export function quantityAnnouncement(product: { productCode: string; productName: string }, quantity: number): string {
  return `${product.productCode.trim() || product.productName.trim()}, quantity ${quantity}`;
}

/** The id a new line gets: one more than the largest, 1 for an empty list. */
export function nextLineId(lines: readonly quoteItem[]): number {
  return lines.reduce((max, line) => Math.max(max, line.id), 0) + 1;
}

function isLine(value: unknown): value is quoteItem {
  return typeof value === 'object' && value !== null && typeof (value as quoteItem).id === 'number';
}

/**
 * A stored line with every member of its type: a member that is missing or of
 * the wrong type (a hand-edited or older store) becomes empty text, false, or
 * quantity 1, so no screen meets a null where it expects text.
 */
export function wholeLine(line: quoteItem): Readonly<quoteItem> {
  const raw = line as unknown as Record<string, unknown>;
  const text = (name: string) => (typeof raw[name] === 'string' ? (raw[name] as string) : '');
  const flag = (name: string) => raw[name] === true;
  const quantity = typeof raw.quantity === 'number' && Number.isFinite(raw.quantity) ? Math.max(1, Math.floor(raw.quantity)) : 1;
  return Object.freeze({
    id: line.id,
    productCode: text('productCode'),
    productName: text('productName'),
    productImage: text('productImage'),
    manufacturer: text('manufacturer'),
    model: text('model'),
    quantity,
    deliveryDate: text('deliveryDate'),
    deliveryLocation: text('deliveryLocation'),
    notes: text('notes'),
    isRent: flag('isRent'),
    isBuyNew: flag('isBuyNew'),
    isBuyUsed: flag('isBuyUsed'),
    isCalibrate: flag('isCalibrate'),
  });
}

/** The members of a line, in their stored order. */
const LINE_MEMBERS: readonly string[] = [
  'id',
  'productCode',
  'productName',
  'productImage',
  'manufacturer',
  'model',
  'quantity',
  'deliveryDate',
  'deliveryLocation',
  'notes',
  'isRent',
  'isBuyNew',
  'isBuyUsed',
  'isCalibrate',
] satisfies (keyof quoteItem)[];

/**
 * Whether a frozen stored line already is what wholeLine makes of it: exactly
 * the members in their order, each of its type. Such a line is used as it is.
 */
export function isWholeLine(line: quoteItem): boolean {
  if (!Object.isFrozen(line)) return false;
  let count = 0;
  for (const member in line) if (member !== LINE_MEMBERS[count++]) return false;
  return (
    count === LINE_MEMBERS.length &&
    typeof line.productCode === 'string' &&
    typeof line.productName === 'string' &&
    typeof line.productImage === 'string' &&
    typeof line.manufacturer === 'string' &&
    typeof line.model === 'string' &&
    Number.isInteger(line.quantity) &&
    line.quantity >= 1 &&
    typeof line.deliveryDate === 'string' &&
    typeof line.deliveryLocation === 'string' &&
    typeof line.notes === 'string' &&
    typeof line.isRent === 'boolean' &&
    typeof line.isBuyNew === 'boolean' &&
    typeof line.isBuyUsed === 'boolean' &&
    typeof line.isCalibrate === 'boolean'
  );
}

/** Whether two lines have the same members (written out: this runs for every line of a list taken from storage). */
export function sameLine(a: quoteItem, b: quoteItem): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.quantity === b.quantity &&
      a.productCode === b.productCode &&
      a.productName === b.productName &&
      a.productImage === b.productImage &&
      a.manufacturer === b.manufacturer &&
      a.model === b.model &&
      a.deliveryDate === b.deliveryDate &&
      a.deliveryLocation === b.deliveryLocation &&
      a.notes === b.notes &&
      a.isRent === b.isRent &&
      a.isBuyNew === b.isBuyNew &&
      a.isBuyUsed === b.isBuyUsed &&
      a.isCalibrate === b.isCalibrate)
  );
}

export const NO_LINES: readonly Readonly<quoteItem>[] = Object.freeze([]);

/**
 * The lines of a stored "quote-list" value: absent, empty and anything that
 * is not a list give none; an element without a numeric id is left out and
 * every other becomes a whole line. The list and its lines are frozen; a
 * list this app wrote is whole already and is used as it is.
 */
export function storedLines(stored: unknown): readonly Readonly<quoteItem>[] {
  if (!Array.isArray(stored) || stored.length === 0) return NO_LINES;
  if (Object.isFrozen(stored) && stored.every((line) => isLine(line) && isWholeLine(line))) return stored as readonly quoteItem[];
  return Object.freeze(stored.filter(isLine).map((line) => (isWholeLine(line) ? line : wholeLine(line))));
}
