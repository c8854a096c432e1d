import { markRaw, shallowRef } from 'vue';
import { allowedScheme, WEB_SCHEMES } from '../platform/addresses';
import type { Dialogs } from '../platform/dialogs';
import type { LocalObjectStore } from '../platform/local-object-store';
import type { Pending, Timer } from '../platform/timer';
import { LocalKey } from '../data/keys';
import {
  formatDeliveryDate,
  nextLineId,
  NO_LINES,
  sameLine,
  storedLines,
  wholeLine,
  type LineChange,
  type NewQuoteLine,
  type quoteItem,
} from '../data/quote-line';
import { QuotePictures, type PictureServices } from './quote-pictures';
import { placeholderPicture } from '../data/web-host';

export type { LineChange, NewQuoteLine, quoteItem };

export const SAVE_FAILED_MESSAGE = 'Your change to the quote list could not be saved on this device. The list keeps its last saved state.';

/** What the list uses: the local object store that holds it, the timer its writes wait on, the error dialog of a failed write, and what its pictures use. */
export interface QuoteListServices extends PictureServices {
  readonly local: Pick<LocalObjectStore, 'getItem' | 'setObject' | 'removeItem' | 'watch'>;
  readonly timer: Pick<Timer, 'afterFrame'>;
  readonly dialogs: Pick<Dialogs, 'error'>;
}

/** The longest a change waits for its write when no frame comes. */
const LATEST_WRITE_MS = 200;

/** A write waiting for the next frame: what its callers wait for, and how it ends. */
interface QueuedWrite {
  readonly done: Promise<boolean>;
  readonly pending: Pending;
  readonly settle: (outcome: Promise<boolean>) => void;
}

/** A new line of the list: the product code names it, its wishes are off unless the product sets them. */
function newLine(id: number, product: NewQuoteLine, productImage: string, today: Date): Readonly<quoteItem> {
  return wholeLine({
    id,
    productCode: product.productCode,
    productName: product.productCode,
    productImage,
    manufacturer: product.manufacturer,
    model: product.model,
    quantity: product.quantity,
    deliveryDate: formatDeliveryDate(today),
    deliveryLocation: '',
    notes: '',
    isRent: product.isRent === true,
    isBuyNew: false,
    isBuyUsed: false,
    isCalibrate: product.isCalibrate === true,
  });
}

/**
 * The customer's quote list, one for the app: every screen reads and changes
 * the same lines here. The list is stored whole under "quote-list" in the
 * local object store and written whole after every change, once the frame
 * that shows the change is drawn (changes until then go in the same write;
 * a hidden page writes at once); its pictures are kept apart, by reference.
 * The store follows every other change of the stored list (another tab or
 * window of the web build): the stored list then becomes this one, with the
 * texts typed here and not yet written laid over the lines that are still in
 * it. Reactive in itself.
 */
export class QuoteListStore {
  private readonly current = shallowRef<readonly Readonly<quoteItem>[]>(NO_LINES);
  /** Quote requests in flight: while one runs, its lines must not be sent again. */
  private readonly sends = shallowRef(0);
  /** Text typed into lines and not yet written, by line id. */
  private readonly drafts = new Map<number, LineChange>();
  private readonly pictures: QuotePictures;
  /** Set while this store writes, so that it does not take its own write for another's. */
  private writing = false;
  /** The write waiting for the next frame; the stored list it will replace is not taken meanwhile. */
  private queued: QueuedWrite | null = null;

  constructor(private readonly services: QuoteListServices) {
    markRaw(this);
    this.pictures = new QuotePictures(services);
    this.current.value = storedLines(services.local.getItem(LocalKey.quoteList));
    services.local.watch(LocalKey.quoteList, () => {
      if (!this.writing && !this.queued) this.takeStored();
    });
  }

  /**
   * The lines, in their order. The list and its lines are frozen; a line that
   * does not change stays the same object, so only a changed line re-renders.
   */
  get lines(): readonly Readonly<quoteItem>[] {
    return this.current.value;
  }

  /** Whether the list has a line: the header then shows the full cart. */
  get hasLines(): boolean {
    return this.current.value.length > 0;
  }

  /** Whether a quote request of any screen is in flight. */
  get isSending(): boolean {
    return this.sends.value > 0;
  }

  lineWith(id: number): Readonly<quoteItem> | undefined {
    return this.current.value.find((line) => line.id === id);
  }

  /** The address to show for a line's picture; undefined (the placeholder) while it loads. */
  pictureOf(line: quoteItem): string | undefined {
    return this.pictures.shown(line);
  }

  /** Appends a new line; false (after telling the customer) when it could not be saved. */
  async add(product: NewQuoteLine, today: Date = new Date()): Promise<boolean> {
    let productImage = placeholderPicture(this.services.config);
    if (product.picture.startsWith('data:')) {
      try {
        productImage = await this.pictures.put(product.picture);
      } catch {
        return this.reportFailure();
      }
    }
    // The lines as they are once the picture is stored, so that two quick adds both land.
    const lines = this.current.value;
    return this.write(Object.freeze([...lines, newLine(nextLineId(lines), product, productImage, today)]));
  }

  /**
   * Appends several new lines in one write, in their order. A data: picture
   * is kept in the picture store (once, however many lines show it); a web
   * address stays the line's address; anything else becomes the placeholder.
   * False (after telling the customer) when the pictures or the list could
   * not be saved: then no line is added. True without writing for no lines.
   */
  async addAll(products: readonly NewQuoteLine[], today: Date = new Date()): Promise<boolean> {
    if (products.length === 0) return true;
    const placeholder = placeholderPicture(this.services.config);
    const references = new Map<string, string>();
    try {
      for (const { picture } of products) {
        if (picture.startsWith('data:') && !references.has(picture)) references.set(picture, await this.pictures.put(picture));
      }
    } catch {
      return this.reportFailure();
    }
    const imageOf = (picture: string) => references.get(picture) ?? (allowedScheme(picture, WEB_SCHEMES) !== null ? picture : placeholder);
    // The lines as they are once the pictures are stored, so that a quick add meanwhile lands too.
    const lines = this.current.value;
    const first = nextLineId(lines);
    const added = products.map((product, i) => newLine(first + i, product, imageOf(product.picture), today));
    return this.write(Object.freeze([...lines, ...added]));
  }

  /** Changes a line and writes the list (a quantity tap, a switch); true when nothing needed writing. */
  update(id: number, change: LineChange): Promise<boolean> {
    const lines = this.changed(id, change);
    return lines ? this.write(lines) : this.saveDrafts();
  }

  /**
   * Changes a line at once for every screen but writes it later (text typed
   * into a line, which would otherwise be written on every key press): with
   * the next write, or saveDrafts() when the page is left or the app hidden.
   */
  draft(id: number, change: LineChange): void {
    const lines = this.changed(id, change);
    if (!lines) return;
    this.current.value = lines;
    this.drafts.set(id, { ...this.drafts.get(id), ...change });
  }

  /** Writes what was typed and not yet written, and a change waiting for its frame; true when there was nothing. */
  saveDrafts(): Promise<boolean> {
    return this.queued || this.drafts.size > 0 ? this.writeNow() : Promise.resolve(true);
  }

  /** Takes out the line with this id; an empty list stays stored as one. */
  async remove(id: number): Promise<boolean> {
    const remaining = Object.freeze(this.current.value.filter((line) => line.id !== id));
    if (!(await this.write(remaining))) return false;
    void this.pictures.prune(this.current.value);
    return true;
  }

  /** Takes out the lines a quote request sent (a line added meanwhile stays); when none is left the list is removed. */
  async removeSent(ids: ReadonlySet<number>): Promise<boolean> {
    const remaining = Object.freeze(this.current.value.filter((line) => !ids.has(line.id)));
    if (remaining.length === 0) return this.clear();
    if (!(await this.write(remaining))) return false;
    void this.pictures.prune(this.current.value);
    return true;
  }

  /** Removes the list. */
  clear(): Promise<boolean> {
    const queued = this.unqueue();
    this.drafts.clear();
    this.current.value = NO_LINES;
    const outcome = this.whileWriting(() => this.services.local.removeItem(LocalKey.quoteList)).then((removed) => {
      if (!removed) return this.reportFailure();
      void this.pictures.prune([]);
      return true;
    });
    // A write that waited for its frame ends with the removal.
    queued?.settle(outcome);
    return outcome;
  }

  /** Runs a quote request, counted as in flight until it ends. */
  async sending<T>(send: () => Promise<T>): Promise<T> {
    this.sends.value += 1;
    try {
      return await send();
    } finally {
      this.sends.value -= 1;
    }
  }

  /** The list with one line changed; null when there is no such line or nothing changes. */
  private changed(id: number, change: LineChange): readonly Readonly<quoteItem>[] | null {
    const lines = this.current.value;
    const at = lines.findIndex((line) => line.id === id);
    if (at < 0) return null;
    const line = wholeLine({ ...lines[at]!, ...change, id });
    if (sameLine(line, lines[at]!)) return null;
    const next = lines.slice();
    next[at] = line;
    return Object.freeze(next);
  }

  /**
   * Makes a frozen list of whole lines the list and writes it once the frame
   * that shows it is drawn: serialising and storing a long list would
   * otherwise hold that frame back. Changes made before then share the write.
   */
  private write(lines: readonly Readonly<quoteItem>[]): Promise<boolean> {
    this.current.value = lines;
    if (this.queued) return this.queued.done;
    let settle: (outcome: Promise<boolean>) => void = () => undefined;
    const done = new Promise<boolean>((resolve) => (settle = resolve));
    this.queued = { done, settle, pending: this.services.timer.afterFrame(() => void this.writeNow(), LATEST_WRITE_MS) };
    return done;
  }

  /** Writes the list as it is now (with what was typed into it), which the local store hands back as it is on the next read. */
  private writeNow(): Promise<boolean> {
    const queued = this.unqueue();
    this.drafts.clear();
    const lines = this.current.value;
    const outcome = this.whileWriting(() => this.services.local.setObject(LocalKey.quoteList, lines)).then((stored) => stored || this.reportFailure());
    queued?.settle(outcome);
    return outcome;
  }

  /** Takes the write waiting for its frame out of the queue, so that it runs no more by itself. */
  private unqueue(): QueuedWrite | null {
    const queued = this.queued;
    this.queued = null;
    queued?.pending.cancel();
    return queued;
  }

  private whileWriting(write: () => Promise<boolean>): Promise<boolean> {
    this.writing = true;
    try {
      return write();
    } finally {
      this.writing = false;
    }
  }

  /**
   * The stored list becomes this one (written elsewhere, or put back after a
   * failed write), with the drafts of the lines still in it laid over them.
   * Lines that did not change keep their objects.
   */
  private takeStored(): void {
    let lines = storedLines(this.services.local.getItem(LocalKey.quoteList));
    if (this.drafts.size > 0) {
      const kept = new Set(lines.map((line) => line.id));
      for (const id of [...this.drafts.keys()]) if (!kept.has(id)) this.drafts.delete(id);
      lines = lines.map((line) => {
        const draft = this.drafts.get(line.id);
        return draft ? wholeLine({ ...line, ...draft }) : line;
      });
    }
    const before = new Map(this.current.value.map((line) => [line.id, line]));
    let same = lines.length === this.current.value.length;
    const next = lines.map((line, i) => {
      const old = before.get(line.id);
      const kept = old && sameLine(old, line) ? old : line;
      if (kept !== this.current.value[i]) same = false;
      return kept;
    });
    if (!same) this.current.value = Object.freeze(next);
  }

  /** After a failed write the list is the last one stored. */
  private async reportFailure(): Promise<false> {
    this.takeStored();
    await this.services.dialogs.error('Error', SAVE_FAILED_MESSAGE);
    return false;
  }
}
