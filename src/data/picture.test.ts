/*
 * Checks that pictureAddress names the image type from the leading bytes alone, falls back to the
 * placeholder for anything else, and returns the right address whether or not its small cache
 * still holds the text.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './picture';

const PLACEHOLDER = 'https://web.test.example/mobile/assets/images/dummy.png';
/**
 * `bytes` should be a multiple of three long: 12 bytes encode to 16 characters without "="
 * padding, so the tail can follow directly.
 */
const b64 = (bytes: number[], tail = 'AAAAAAAAAAAAAAAA') => btoa(String.fromCharCode(...bytes)) + tail;

describe('pictureAddress', () => {
  it.each([
    ['PNG', b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), 'image/png'],
    ['JPEG', b64([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]), 'image/jpeg'],
    ['GIF', b64([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0]), 'image/gif'],
    ['WebP', b64([0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]), 'image/webp'],
  ])('turns %s Base64 into a data address of its own type', (_name, text, type) => {
    expect(pictureAddress(text, PLACEHOLDER)).toBe(`data:${type};base64,${text}`);
  });

  it.each([
    ['null', null],
    ['empty text', ''],
    ['text that is not Base64', 'not a picture at all!!'],
    ['Base64 of a non-image', btoa('%PDF-1.4 this is a document')],
    ['a truncated picture head', 'iVBORw0K'],
    ['a number', 42],
  ])('gives the placeholder for %s', (_name, value) => {
    expect(pictureAddress(value, PLACEHOLDER)).toBe(PLACEHOLDER);
  });

  it('drops line breaks that some servers put into Base64', () => {
    const text = b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    // The break sits at offset 10, inside the first 64 characters that are searched for blanks.
    expect(pictureAddress(`${text.slice(0, 10)}\r\n${text.slice(10)}`, PLACEHOLDER)).toBe(`data:image/png;base64,${text}`);
  });

  it('gives every picture its own address when many different ones come in turn, each more than once', () => {
    const head = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
    // Forty texts overflow the 16 cached addresses, so each in-order round finds its pictures
    // already evicted. They share one head and differ only in the digits after it.
    const pictures = Array.from({ length: 40 }, (_, i) => b64(head, `AAAA${String(i).padStart(4, '0')}AAAAAAAA`));
    const wanted = pictures.map((text) => `data:image/png;base64,${text}`);
    for (const round of [1, 2, 3])
      expect(
        pictures.map((text) => pictureAddress(text, PLACEHOLDER)),
        `round ${round}`,
      ).toEqual(wanted);
    // Going backwards starts with the 16 newest entries, so this pass reads from the cache first.
    expect([...pictures].reverse().map((text) => pictureAddress(text, PLACEHOLDER))).toEqual([...wanted].reverse());
  });
});
