/** Image types recognised from the first bytes of a picture. */
const SIGNATURES: { type: string; test: (bytes: Uint8Array) => boolean }[] = [
  { type: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    type: 'image/webp',
    test: (b) => b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50,
  },
];

/** The value of each Base64 character, -1 for anything else. */
const BASE64_VALUES = new Int8Array(128).fill(-1);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.split('').forEach((c, i) => (BASE64_VALUES[c.charCodeAt(0)] = i));
const HEAD = new Uint8Array(12);

/** The image type of Base64 picture text, read from its first bytes; null when it is no known image. */
export function pictureType(base64: string): string | null {
  // 16 Base64 characters give 12 bytes: enough for every signature above. Decoded by table into one
  // reused buffer, as long result lists sniff thousands of pictures at once.
  if (base64.length < 16) return null;
  for (let group = 0; group < 4; group++) {
    let bits = 0;
    for (let k = 0; k < 4; k++) {
      const code = base64.charCodeAt(group * 4 + k);
      const value = code < 128 ? BASE64_VALUES[code]! : -1;
      if (value < 0) return null;
      bits = (bits << 6) | value;
    }
    HEAD[group * 3] = bits >>> 16;
    HEAD[group * 3 + 1] = (bits >>> 8) & 0xff;
    HEAD[group * 3 + 2] = bits & 0xff;
  }
  for (const signature of SIGNATURES) if (signature.test(HEAD)) return signature.type;
  return null;
}

/** Whether line breaks or blanks occur in the first 64 characters (where wrapped Base64 breaks first). */
function hasSpaceNearStart(text: string): boolean {
  const end = Math.min(text.length, 64);
  for (let i = 0; i < end; i++) if (text.charCodeAt(i) <= 32) return true;
  return false;
}

/**
 * The addresses of the last few pictures made, by their text. An answer often
 * repeats one picture over many rows (a category's products); each row then
 * holds the one address rather than a copy of its own, which matters for the
 * lists kept on the back stack. Bounded in count and in size, so it holds at
 * most about a megabyte.
 */
const recentAddresses = new Map<string, string>();
const RECENT_PICTURES = 16;
const SHARED_PICTURE_LENGTH = 64 * 1024;

/**
 * A picture the portal sent as Base64 text, as an address an image can show:
 * a data: address of its own type, or the placeholder for null, empty text or
 * anything that is not a PNG, JPEG, GIF or WebP picture. Only the first bytes
 * are decoded, so long pictures cost no decoding here.
 */
export function pictureAddress(base64: unknown, placeholder: string): string {
  if (typeof base64 !== 'string' || base64 === '') return placeholder;
  const known = recentAddresses.get(base64);
  if (known !== undefined) return known;
  const text = hasSpaceNearStart(base64) ? base64.replace(/\s+/g, '') : base64;
  const type = pictureType(text);
  if (!type) return placeholder;
  const address = `data:${type};base64,${text}`;
  if (base64.length <= SHARED_PICTURE_LENGTH) {
    recentAddresses.set(base64, address);
    if (recentAddresses.size > RECENT_PICTURES) recentAddresses.delete(recentAddresses.keys().next().value!);
  }
  return address;
}
