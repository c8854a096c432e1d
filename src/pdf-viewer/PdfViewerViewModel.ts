import type { AppServices } from '../app-services';
import { SettingsKey } from '../data/keys';

/**
 * Percent-encodes (UTF-8, capital hex) every character but the letters, the
 * digits and - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , #: a blank becomes %20 and
 * a percent sign %25 (so "%20" becomes "%2520"), the address's separators stay.
 * Lone surrogates, which have no UTF-8 form, become U+FFFD instead of failing.
 */
export function encodePdfAddress(address: string): string {
  return encodeURI(address.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

/** The document to show: the stored "pdf-url", encoded; empty when none is stored. */
export class PdfViewerViewModel {
  sPdfSrc = '';

  constructor(app: AppServices) {
    const stored = app.settings.getString(SettingsKey.pdfUrl);
    if (stored) this.sPdfSrc = encodePdfAddress(stored);
  }
}
