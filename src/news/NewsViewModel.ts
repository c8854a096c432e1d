import { reactive } from 'vue';
import type { AppServices } from '../app-services';
import { Portal } from '../data/endpoints';
import { portalRequest, showNumberedError } from '../data/portal-request';
import { allowedScheme, WEB_SCHEMES } from '../platform/addresses';

export const UNREADABLE_NEWS = 'The server sent an answer that could not be read.';

/** One news item, its four fields as received (texts; anything else counts as empty). */
export interface NewsItem {
  key: number;
  title: string;
  /** HTML from the server: the page shows it only after sanitising it. */
  description: string;
  link: string;
  imageURL: string;
  /** Whether the item has a web address to open. */
  hasLink: boolean;
  /** Whether the picture has a web address to load; otherwise the row shows an empty band. */
  hasImage: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isWebAddress = (address: string): boolean => allowedScheme(address, WEB_SCHEMES) !== null;

/** The items of a news answer in array order; elements that are not objects are left out. */
export function newsItems(answer: unknown[]): NewsItem[] {
  const items: NewsItem[] = [];
  for (const element of answer) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const source = element as Record<string, unknown>;
    const link = text(source.link);
    const imageURL = text(source.imageURL);
    items.push({
      key: items.length,
      title: text(source.title),
      description: text(source.description),
      link,
      imageURL,
      hasLink: isWebAddress(link.trim()),
      hasImage: isWebAddress(imageURL.trim()),
    });
  }
  return items;
}

/** The company's news: loaded once per page; each item opens its article in the system browser. */
export class NewsViewModel {
  /** Frozen: replaced whole, never changed, so reactivity has nothing to track in it. */
  data: readonly NewsItem[] = [];
  /** Settles once the answer has been handled. */
  loaded: Promise<void> = Promise.resolve();

  constructor(private readonly app: AppServices) {}

  /** A reactive view model whose one request is on its way (the answer then updates what the page shows). */
  static create(app: AppServices): NewsViewModel {
    const vm = reactive(new NewsViewModel(app)) as NewsViewModel;
    vm.loaded = vm.load();
    return vm;
  }

  private async load(): Promise<void> {
    const result = await portalRequest(this.app, { endpoint: Portal.getNews, errorNumber: 9718, transportFailure: 'log' });
    if (!result.ok) return;
    if (!Array.isArray(result.data)) {
      void showNumberedError(this.app, 9718, UNREADABLE_NEWS);
      return;
    }
    this.data = Object.freeze(newsItems(result.data));
  }

  /** A row was tapped: its article. */
  launch(index: number): void {
    const item = this.data[index];
    if (item) this.urllaunch(item.link);
  }

  /** "Read more", or a link inside a description: opens the address in the system browser; an empty one opens nothing. */
  urllaunch(link: string | null | undefined): void {
    const address = (link ?? '').trim();
    if (!address) return;
    void this.app.browser.open(address);
  }
}
