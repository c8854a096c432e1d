/**
 * The scheme of an address when it is one of the allowed ones, else null.
 * Leading blanks, mixed case and schemes such as javascript:, data:, file:
 * or intent: are refused by parsing, not by pattern matching.
 */
export function allowedScheme(address: string, allowed: readonly string[]): string | null {
  if (address !== address.trim() || address === '') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return allowed.includes(url.protocol) ? url.protocol : null;
}

export const WEB_SCHEMES = ['https:', 'http:'] as const;
