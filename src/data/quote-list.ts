import type { AppServices } from '../app-services';
import { isPictureReference } from '../platform/picture-store';
import { LocalKey } from './keys';
import { PLACEHOLDER_PICTURE_PATH } from './web-host';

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

/** What the product page hands over when a product is added. */
export interface NewQuoteLine {
  productCode: string;
  /** The picture as shown: a data: address, or the placeholder's address. */
  picture: string;
  manufacturer: string;
  model: string;
  quantity: number;
}

export { PLACEHOLDER_PICTURE_PATH };

/** Month/day/year with two-digit month and day, in local time: 5 March 2025 gives "03/05/2025". */
export function formatDeliveryDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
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
function wholeLine(line: quoteItem): Readonly<quoteItem> {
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
function isWholeLine(line: quoteItem): boolean {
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

/** Whether two lines have the same members (written out: this runs for every line of every write). */
function sameLine(a: quoteItem, b: quoteItem): boolean {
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

/**
 * The whole lines of each list value the store has handed out, by that value:
 * the store answers with the same value until the list changes, so the lines
 * are made once per stored list.
 */
const wholeLinesOf = new WeakMap<object, readonly Readonly<quoteItem>[]>();
const NO_LINES: readonly Readonly<quoteItem>[] = Object.freeze([]);

/** Whether two lists hold lines with the same ids in the same order. */
export function sameLineIds(a: readonly quoteItem[], b: readonly quoteItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i]!.id !== b[i]!.id) return false;
  return true;
}

/**
 * The list to store when a screen writes back the lines it shows: the stored
 * lines in their order, each in the shown version; lines another screen added
 * since the screen last read (ids it never knew) are kept, lines another
 * screen took out (known ids no longer stored) stay out, and the ids in
 * `without` are taken out.
 */
export function mergeShownLines(
  stored: readonly quoteItem[],
  shown: readonly quoteItem[],
  known: ReadonlySet<number>,
  without: ReadonlySet<number> = new Set(),
): quoteItem[] {
  // Usually the screen shows exactly the stored lines: then the list is the shown one.
  if (without.size === 0 && sameLineIds(stored, shown)) return shown.slice();
  const shownById = new Map(shown.map((line) => [line.id, line]));
  const merged: quoteItem[] = [];
  for (const line of stored) {
    if (without.has(line.id)) continue;
    const mine = shownById.get(line.id);
    if (mine) merged.push(mine);
    else if (!known.has(line.id)) merged.push(line);
  }
  return merged;
}

export const SAVE_FAILED_MESSAGE = 'Your change to the quote list could not be saved on this device. The list keeps its last saved state.';

/**
 * The customer's quote list under "quote-list" in the local object store,
 * always read and written whole, and the header's cart image rule.
 */
export class QuoteList {
  constructor(private readonly app: AppServices) {}

  /**
   * The stored lines; absent, empty and anything that is not a list give [].
   * The list and its lines are frozen and stay the same objects while the
   * stored list is unchanged: copy a line to change it.
   */
  lines(): readonly Readonly<quoteItem>[] {
    const stored = this.app.local.getItem(LocalKey.quoteList);
    if (!Array.isArray(stored)) return NO_LINES;
    let lines = wholeLinesOf.get(stored);
    if (!lines) {
      // A list written by this app is whole already and is used as it is.
      if (Object.isFrozen(stored) && stored.every((line) => isLine(line) && isWholeLine(line))) lines = stored as readonly quoteItem[];
      else lines = Object.freeze(stored.filter(isLine).map((line) => (isWholeLine(line) ? line : wholeLine(line))));
      wholeLinesOf.set(stored, lines);
    }
    return lines;
  }

  /** Whether the store holds a list with at least one line. */
  hasLines(): boolean {
    const stored = this.app.local.getItem(LocalKey.quoteList);
    return Array.isArray(stored) && stored.length > 0;
  }

  /** The cart image rule: the full cart for a list of one or more lines, else the empty cart. */
  _updateCartIcon(): void {
    this.app.shell.cartFull = this.hasLines();
  }

  placeholderPicture(): string {
    return `${this.app.config.webHost}${PLACEHOLDER_PICTURE_PATH}`;
  }

  /** Appends a new line; false (after telling the customer) when it could not be saved. */
  async add(product: NewQuoteLine, today: Date = new Date()): Promise<boolean> {
    let productImage = this.placeholderPicture();
    if (product.picture.startsWith('data:')) {
      try {
        productImage = await this.app.pictures.put(product.picture);
      } catch {
        return this.reportFailure();
      }
    }
    // Read after the picture is stored so that two quick adds both land.
    const lines = this.lines();
    const line: quoteItem = {
      id: nextLineId(lines),
      productCode: product.productCode,
      productName: product.productCode,
      productImage,
      manufacturer: product.manufacturer,
      model: product.model,
      quantity: product.quantity,
      deliveryDate: formatDeliveryDate(today),
      deliveryLocation: '',
      notes: '',
      isRent: false,
      isBuyNew: false,
      isBuyUsed: false,
      isCalibrate: false,
    };
    return this.write(Object.freeze([...lines, wholeLine(line)]));
  }

  /** Writes the whole list as shown (after a quantity change or edits). */
  save(lines: readonly quoteItem[]): Promise<boolean> {
    return this.write(Object.freeze(lines.map(wholeLine)));
  }

  /**
   * Writes a frozen list of whole lines. The store may hand this very list
   * back on the next read, which then needs no normalising.
   */
  private async write(lines: readonly Readonly<quoteItem>[]): Promise<boolean> {
    wholeLinesOf.set(lines, lines);
    const pending = this.app.local.setObject(LocalKey.quoteList, lines);
    this._updateCartIcon();
    const saved = await pending;
    if (!saved) return this.reportFailure();
    return true;
  }

  /** Takes out the line with this id and writes the rest; the remaining lines, or null when not saved. */
  async remove(lines: readonly quoteItem[], id: number): Promise<readonly Readonly<quoteItem>[] | null> {
    const remaining = Object.freeze(lines.filter((line) => line.id !== id).map(wholeLine));
    if (!(await this.write(remaining))) return null;
    void this.prunePictures(remaining);
    return remaining;
  }

  /**
   * Writes back the lines a screen shows (see mergeShownLines), without the
   * lines in `sent`; when sending left no line the key is removed. Returns the
   * lines now stored at once (the store answers synchronously) and whether
   * the write reached storage. Nothing is written when nothing changed.
   * Unchanged lines stay the stored (frozen) objects; a changed line is
   * stored as a frozen copy of the shown one.
   */
  writeShown(
    shown: readonly quoteItem[],
    known: ReadonlySet<number>,
    sent: ReadonlySet<number> = new Set(),
  ): { lines: readonly Readonly<quoteItem>[]; saved: Promise<boolean> } {
    const stored = this.lines();
    const lines = mergeShownLines(stored, shown, known, sent);
    if (lines.length === 0 && sent.size > 0) return { lines: NO_LINES, saved: this.clear() };
    // The merged lines keep the stored order, each coming from the next
    // stored line with its id; a shorter list has changed anyway.
    let changed = lines.length !== stored.length;
    for (let i = 0, j = 0; i < lines.length; i++, j++) {
      while (stored[j]!.id !== lines[i]!.id) j++;
      const before = stored[j]!;
      if (sameLine(lines[i]!, before)) {
        lines[i] = before;
      } else {
        lines[i] = wholeLine(lines[i]!);
        changed = true;
      }
    }
    if (!changed) {
      this._updateCartIcon();
      return { lines: stored, saved: Promise.resolve(true) };
    }
    const written = Object.freeze(lines);
    const saved = this.write(written);
    if (written.length < stored.length) void saved.then((ok) => (ok ? this.prunePictures(written) : undefined));
    return { lines: written, saved };
  }

  /** Removes the list after it was sent. */
  async clear(): Promise<boolean> {
    const pending = this.app.local.removeItem(LocalKey.quoteList);
    this._updateCartIcon();
    if (!(await pending)) return this.reportFailure();
    void this.prunePictures([]);
    return true;
  }

  /** The picture of a line as an address an image can show. */
  async pictureOf(line: quoteItem): Promise<string> {
    if (!isPictureReference(line.productImage)) return line.productImage || this.placeholderPicture();
    return (await this.app.pictures.get(line.productImage).catch(() => undefined)) ?? this.placeholderPicture();
  }

  private async prunePictures(lines: readonly quoteItem[]): Promise<void> {
    const keep = new Set(lines.map((line) => line.productImage).filter(isPictureReference));
    await this.app.pictures.retainOnly(keep).catch((error: unknown) => this.app.log.write(`Could not tidy pictures: ${String(error)}`));
  }

  private async reportFailure(): Promise<false> {
    this._updateCartIcon();
    await this.app.dialogs.error('Error', SAVE_FAILED_MESSAGE);
    return false;
  }
}
