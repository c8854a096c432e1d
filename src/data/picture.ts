/** Image types recognised from the first bytes of a picture. */
const SIGNATURES: { type: string; test: (bytes: Uint8Array) => boolean }[] = [
  { type: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    type: 'image/webp',
    test: (b) =>
      b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50,
  },
];

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The image type of Base64 picture text, read from its first bytes; null when it is no known image. */
export function pictureType(base64: string): string | null {
  // 16 Base64 characters give 12 bytes: enough for every signature above.
  const head = base64.slice(0, 16);
  if (head.length < 16 || !BASE64.test(head)) return null;
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(head), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
  return SIGNATURES.find((signature) => signature.test(bytes))?.type ?? null;
}

/**
 * A picture the portal sent as Base64 text, as an address an image can show:
 * a data: address of its own type, or the placeholder for null, empty text or
 * anything that is not a PNG, JPEG, GIF or WebP picture. Only the first bytes
 * are decoded, so long pictures cost no decoding here.
 */
export function pictureAddress(base64: unknown, placeholder: string): string {
  if (typeof base64 !== 'string' || base64 === '') return placeholder;
  const text = /\s/.test(base64.slice(0, 64)) ? base64.replace(/\s+/g, '') : base64;
  const type = pictureType(text);
  return type ? `data:${type};base64,${text}` : placeholder;
}
