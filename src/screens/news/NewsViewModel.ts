import type { AppServices } from '../../app-services';
import { isWebAddress } from '../../data/web-address';
import { displayText, readRows } from '../../data/answers';
import { BusyState } from '../../data/busy-state';
import { Portal } from '../../data/endpoints';
import { portalRequest } from '../../data/portal-request';
import { linkOfClick, sanitizeHtml } from '../../data/sanitize-html';

/** One news item, its four fields as display text. */
export interface NewsItem {
  readonly key: number;
  readonly title: string;
  /** HTML from the server, as received. */
  readonly description: string;
  /** The description as the page shows it: sanitised, only inert formatted text left. */
  readonly descriptionHtml: string;
  readonly link: string;
  readonly imageURL: string;
  /** Whether the item has a web address to open. */
  readonly hasLink: boolean;
  /** Whether the picture has a web address to load; otherwise the row shows an empty band. */
  readonly hasImage: boolean;
}

/**
 * The items of a news answer in array order, each description sanitised once
 * here rather than on every render of its row; null when the answer is no
 * list. Elements that are not objects are left out.
 */
export function newsItems(answer: unknown): readonly NewsItem[] | null {
  const items = readRows(answer, (element, key): NewsItem => {
    const description = displayText(element.description);
    const link = displayText(element.link);
    const imageURL = displayText(element.imageURL);
    return Object.freeze({
      key,
      title: displayText(element.title),
      description,
      descriptionHtml: sanitizeHtml(description),
      link,
      imageURL,
      hasLink: isWebAddress(link.trim()),
      hasImage: isWebAddress(imageURL.trim()),
    });
  });
  return items && Object.freeze(items);
}

/** What the page hands on of a click inside a description. */
export type DescriptionClick = Pick<Event, 'target' | 'currentTarget' | 'preventDefault'>;

/** The company's news: loaded once per page; each item opens its article in the system browser. */
export class NewsViewModel {
  /** Frozen: replaced whole, never changed, so reactivity has nothing to track in it. */
  data: readonly NewsItem[] = [];
  /** Keys of the items whose picture could not be loaded: they show the empty band. */
  brokenPictures: ReadonlySet<number> = new Set();
  readonly busy = new BusyState();

  constructor(private readonly app: AppServices) {
    // Turning from the moment the page is shown until the answer (or its failure).
    this.busy.enter();
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  async load(): Promise<void> {
    const result = await portalRequest(this.app, { endpoint: Portal.getNews, errorNumber: 9718, busy: this.busy, transportFailure: 'log', read: newsItems });
    if (result.ok) this.data = result.data;
  }

  /** A pull: the page's request again; nothing while it is still on its way. */
  refresh(): Promise<void> {
    return this.isBusy ? Promise.resolve() : this.load();
  }

  /** Whether the item's picture is shown: it has a web address, and it loaded. */
  showsPicture(item: NewsItem): boolean {
    return item.hasImage && !this.brokenPictures.has(item.key);
  }

  onPictureFailed(item: NewsItem): void {
    if (this.brokenPictures.has(item.key)) return;
    this.brokenPictures = new Set([...this.brokenPictures, item.key]);
  }

  /** A row was tapped: its article. */
  launch(index: number): void {
    const item = this.data[index];
    if (item) this.urllaunch(item.link);
  }

  /** A click on a link inside a description: it opens in the system browser, never inside the app. */
  onDescriptionClick(click: DescriptionClick): void {
    const href = linkOfClick(click.target, click.currentTarget);
    if (href === null) return;
    click.preventDefault();
    this.urllaunch(href);
  }

  /** "Read more", or a link inside a description: opens the address in the system browser; an empty one opens nothing. */
  urllaunch(link: string | null | undefined): void {
    const address = (link ?? '').trim();
    if (!address) return;
    void this.app.browser.open(address);
  }
}
