import { allowedScheme, WEB_SCHEMES } from '../platform/addresses';

/** Whether an address from the portal may be opened or loaded: only https: and http:. */
export function isWebAddress(address: string): boolean {
  return allowedScheme(address, WEB_SCHEMES) !== null;
}

/**
 * A whole address from the portal as it may be opened. Percent-encodes
 * (UTF-8, capital hex) every character but the letters, the digits and
 * - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , #: a blank becomes %20 and a percent
 * sign %25 (so "%20" becomes "%2520"), the address's separators stay. Lone
 * surrogates, which have no UTF-8 form, become U+FFFD instead of failing.
 */
export function encodeWholeAddress(address: string): string {
  return encodeURI(address.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}
