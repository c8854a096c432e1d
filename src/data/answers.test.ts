import { describe, expect, it } from 'vitest';
import { elements, readFirst, readKey, readList, readString } from './answers';

describe('readers of members', () => {
  it.each([
    ['TQ-15', 'TQ-15', 'TQ-15'],
    ['', '', ''],
    [0, null, 0],
    [16, null, 16],
    [Infinity, null, null],
    [NaN, null, null],
    [true, null, null],
    [null, null, null],
    [undefined, null, null],
    [{ id: 1 }, null, null],
  ])('%j is the text %j and the key %j', (value, text, key) => {
    expect(readString(value)).toBe(text);
    expect(readKey(value)).toBe(key);
  });

  it('tells a missing list from an empty one', () => {
    expect(readList(undefined)).toBeNull();
    expect(readList({ length: 1 })).toBeNull();
    expect(readList([])).toEqual([]);
    expect(elements(undefined)).toEqual([]);
    expect(elements([1, null])).toEqual([1, null]);
  });
});

describe('the first element of a list answer', () => {
  const read = (first: unknown) => (first === undefined ? 'empty' : typeof first === 'object' && first !== null ? 'record' : null);

  it.each([
    [[{ a: 1 }, 'later'], 'record'],
    [[], 'empty'],
    [['text'], null],
    [{ 0: { a: 1 } }, null],
    [null, null],
  ])('%j reads as %j', (answer, expected) => {
    expect(readFirst(answer, read)).toBe(expected);
  });

  it('reads only the first element', () => {
    const seen: unknown[] = [];
    readFirst([1, 2, 3], (first) => seen.push(first));
    expect(seen).toEqual([1]);
  });
});
