import type { AppServices } from '../app-services';
import { take } from '../navigation/handover';

/**
 * Percent-encodes (UTF-8, capital hex) every character but the letters, the
 * digits and - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , #: a blank becomes %20 and
 * a percent sign %25 (so "%20" becomes "%2520"), the address's separators stay.
 * Lone surrogates, which have no UTF-8 form, become U+FFFD instead of failing.
 */
export function encodePdfAddress(address: string): string {
  return encodeURI(address.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

/** The document to show: the address handed over, encoded; empty when none was handed over. */
export class PdfViewerViewModel {
  readonly sPdfSrc: string;
  /** How long the download may take before it counts as failed. */
  readonly timeoutMs: number;

  constructor(app: AppServices) {
    const handed = take(app, 'pdfUrl');
    this.sPdfSrc = handed ? encodePdfAddress(handed) : '';
    this.timeoutMs = app.config.requestTimeoutMs;
  }
}
