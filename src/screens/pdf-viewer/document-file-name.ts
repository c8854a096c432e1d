/** What a saved or shared document is called when its address gives no usable name. */
export const FALLBACK_FILE_NAME = 'document.pdf';

/** Decodes every run of escapes that decodes; a malformed run stays as it was written. */
function decodeEscapes(segment: string): string {
  return segment.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** The path of an address without its query and fragment (also for a text that does not parse as an address). */
function addressPath(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address.replace(/[?#].*$/s, '');
  }
}

/**
 * The file name a document is saved and shared under: the last segment of its address, decoded.
 * It is never a path: whatever a decoded segment holds before its last slash or backslash, control
 * characters and leading dots are dropped; nothing left gives "document.pdf", and a name that does
 * not end in ".pdf" gets it.
 */
export function documentFileName(address: string): string {
  const path = addressPath(address);
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const decoded = decodeEscapes(segment);
  const name = (decoded.split(/[/\\]/).pop() ?? '')
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  if (name === '') return FALLBACK_FILE_NAME;
  return /\.pdf$/i.test(name) ? name : `${name}.pdf`;
}
