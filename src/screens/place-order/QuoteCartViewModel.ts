import type { AppServices } from '../../app-services';
import { sendContactRequest } from '../../data/contact-request';
import { SettingsKey } from '../../data/keys';
import type { quoteItem } from '../../stores/quote-list';
import type { PlaceOrderBusy } from './PlaceOrderViewModel';
import { buildQuoteBody } from './request-bodies';
import { quantityAnnouncement } from '../../data/quote-line';

export const QUOTE_SUBJECT = 'New App Quote Request';
export const QUOTE_SENT_MESSAGE = 'Thank you. Your quote request has been received. We will be in contact with you shortly.';
export const NO_LINES_MESSAGE = 'Please add at least 1 item to the quote via the catalog or product search.';

/** A line's switches: each written as soon as it is flipped. */
export type WishField = 'isRent' | 'isBuyNew' | 'isBuyUsed' | 'isCalibrate';
/** A line's texts: written when the page is left, the app hidden, or with the next write. */
export type LineTextField = 'deliveryDate' | 'deliveryLocation' | 'notes';

/** How many ids share a group of lines. */
export const LINES_PER_GROUP = 8;
/** How many neighbouring groups share a block. */
export const GROUPS_PER_BLOCK = 8;

/**
 * Neighbouring lines drawn together: the browser skips the drawing, hit
 * testing and layout of a group off screen as a whole, so a long list costs a
 * tap little. A line's group follows from its id, so lines stay in their group
 * when others come or go; `key` is unique in the list.
 */
export interface LineGroup {
  readonly key: string;
  readonly lines: readonly Readonly<quoteItem>[];
}

/**
 * Neighbouring groups skipped together in the same way, so that a tap, a
 * layout or a hit test passes a few blocks instead of every group of a long
 * list; `lines` are all of its lines, in their order.
 */
export interface LineBlock {
  readonly key: string;
  readonly groups: readonly LineGroup[];
  readonly lines: readonly Readonly<quoteItem>[];
}

/**
 * Items in their order, in runs of neighbours whose `rangeOf` is the same. A
 * range may come back (ids out of order): each of its runs keeps a key of its own.
 */
function runsOf<T>(items: readonly T[], rangeOf: (item: T) => number): { key: string; range: number; items: T[] }[] {
  const runs: { key: string; range: number; items: T[] }[] = [];
  const seen = new Map<number, number>();
  for (const item of items) {
    const range = rangeOf(item);
    const last = runs.at(-1);
    if (last?.range === range) {
      last.items.push(item);
      continue;
    }
    const times = seen.get(range) ?? 0;
    seen.set(range, times + 1);
    runs.push({ key: `${range}.${times}`, range, items: [item] });
  }
  return runs;
}

/** The groups of these lines, each with the range of ids it falls in. */
function groupsOf(lines: readonly Readonly<quoteItem>[]): (LineGroup & { range: number })[] {
  return runsOf(lines, (line) => Math.floor(line.id / LINES_PER_GROUP)).map(({ key, range, items }) => ({ key, range, lines: items }));
}

/**
 * The place-order page's cart section: the quote list, edited and sent as a
 * quote request. It shows the app's one quote list (every instance of the
 * page, and the header's cart, show the same lines); every edit goes to it.
 */
export class QuoteCartViewModel {
  constructor(
    private readonly app: AppServices,
    private readonly busy: PlaceOrderBusy,
  ) {}

  get quoteItems(): readonly Readonly<quoteItem>[] {
    return this.app.quoteList.lines;
  }

  /**
   * The lines in their order, in groups of neighbours whose ids fall in the same range, and the
   * groups in blocks of neighbouring groups whose ranges fall in the same range.
   */
  get lineBlocks(): readonly LineBlock[] {
    return runsOf(groupsOf(this.quoteItems), (group) => Math.floor(group.range / GROUPS_PER_BLOCK)).map(({ key, items }) => ({
      key,
      groups: items.map((group) => ({ key: group.key, lines: group.lines })),
      lines: items.flatMap((group) => group.lines),
    }));
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  /** What the send button's busy ring says. */
  get busyLabel(): 'Sending' | 'Loading' {
    return this.busy.label;
  }

  /** The address of a line's picture; undefined shows the placeholder. */
  pictureOf(line: quoteItem): string | undefined {
    return this.app.quoteList.pictureOf(line);
  }

  /** The page is being left (or the app hidden): what was typed into the lines reaches storage. */
  onLeaving(): void {
    void this.app.quoteList.saveDrafts();
  }

  async minusQuantity(line: quoteItem): Promise<void> {
    const current = this.app.quoteList.lineWith(line.id);
    if (!current) return;
    if (current.quantity <= 1) return this.onDeleteButtonTap(current);
    await this.app.quoteList.update(current.id, { quantity: current.quantity - 1 });
  }

  async plusQuantity(line: quoteItem): Promise<void> {
    const current = this.app.quoteList.lineWith(line.id);
    if (!current) return;
    await this.app.quoteList.update(current.id, { quantity: current.quantity + 1 });
  }

  /** What is read out after a line's quantity changed; empty once the line has left the list. */
  quantityAnnouncement(line: quoteItem): string {
    const current = this.app.quoteList.lineWith(line.id);
    return current ? quantityAnnouncement(current, current.quantity) : '';
  }

  async onWishChange(line: quoteItem, field: WishField, on: boolean): Promise<void> {
    await this.app.quoteList.update(line.id, { [field]: on });
  }

  onTextInput(line: quoteItem, field: LineTextField, text: string): void {
    this.app.quoteList.draft(line.id, { [field]: text });
  }

  async onDeleteButtonTap(line: quoteItem): Promise<void> {
    await this.app.quoteList.remove(line.id);
  }

  onAddNewTap(): void {
    this.app.frames.shared().navigate('catalog/catalog');
  }

  async onQuoteSendButtonTap(): Promise<void> {
    if (this.isBusy) return;
    const store = this.app.quoteList;
    // The list with what was typed into it: what the company receives.
    void store.saveDrafts();
    const lines = store.lines;
    if (lines.length === 0) return this.app.dialogs.notice('', NO_LINES_MESSAGE);
    const sent = new Set(lines.map((line) => line.id));
    const body = buildQuoteBody(lines);
    const email = this.app.settings.getString(SettingsKey.userEmail) ?? '';
    const received = await store.sending(() => sendContactRequest(this.app, { Email: email, Subject: QUOTE_SUBJECT, Body: body }, this.busy.sends));
    if (!received) return;
    // Only the lines that went out leave the list: one added meanwhile stays.
    await store.removeSent(sent);
    void this.app.dialogs.success('', QUOTE_SENT_MESSAGE);
  }
}
