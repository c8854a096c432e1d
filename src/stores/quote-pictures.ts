import { markRaw, shallowReactive } from 'vue';
import type { AppConfig } from '../config';
import type { Log } from '../platform/log';
import { isPictureReference, type PictureStore } from '../platform/picture-store';
import type { quoteItem } from '../data/quote-line';
import { placeholderPicture } from '../data/web-host';

/** What the pictures use: the picture store, the log (a failed tidy-up) and the web host (the placeholder). */
export interface PictureServices {
  readonly pictures: PictureStore;
  readonly log: Log;
  readonly config: Pick<AppConfig, 'webHost'>;
}

/**
 * The pictures of the quote list's lines: kept once each in the picture
 * store, the lines holding only their reference, and loaded for showing on
 * first ask. Reactive per picture: a line shows its picture once it is
 * loaded, and only that line changes.
 */
export class QuotePictures {
  /** Addresses of the pictures loaded so far, by reference. */
  private readonly loaded = shallowReactive(new Map<string, string>());
  private readonly loading = new Set<string>();

  constructor(private readonly services: PictureServices) {
    markRaw(this);
  }

  /** Keeps a picture (a data: address); its reference, for the line. */
  put(picture: string): Promise<string> {
    return this.services.pictures.put(picture);
  }

  /**
   * The address to show for a line's picture: its own address when the line
   * holds no reference, else the stored picture once loaded (the placeholder
   * when there is none); undefined while it loads, which starts on the first ask.
   */
  shown(line: quoteItem): string | undefined {
    const reference = line.productImage;
    if (!isPictureReference(reference)) return reference || undefined;
    const address = this.loaded.get(reference);
    if (address === undefined && !this.loading.has(reference)) {
      this.loading.add(reference);
      void this.address(line).then((loaded) => {
        this.loading.delete(reference);
        this.loaded.set(reference, loaded);
      });
    }
    return address;
  }

  /** The picture of a line as an address an image can show. */
  async address(line: quoteItem): Promise<string> {
    const placeholder = placeholderPicture(this.services.config);
    if (!isPictureReference(line.productImage)) return line.productImage || placeholder;
    return (await this.services.pictures.get(line.productImage).catch(() => undefined)) ?? placeholder;
  }

  /** Deletes every stored picture no line of the list names any more. */
  async prune(lines: readonly quoteItem[]): Promise<void> {
    const keep = new Set(lines.map((line) => line.productImage).filter(isPictureReference));
    for (const reference of [...this.loaded.keys()]) if (!keep.has(reference)) this.loaded.delete(reference);
    await this.services.pictures.retainOnly(keep).catch((error: unknown) => this.services.log.write(`Could not tidy pictures: ${String(error)}`));
  }
}
