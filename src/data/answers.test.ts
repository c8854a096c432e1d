import { describe, expect, it } from 'vitest';
import { elements, readFirst, readKey, readList, readRows, readRowsLazily, readString } from './answers';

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

describe('rows made when first read', () => {
  const answer = [{ id: 'A', name: 'Anvil' }, null, { name: 'no id' }, 'text', { id: 'B', name: 'Bolt' }, { id: 'C', name: 'Clamp' }];
  const keep = (element: Record<string, unknown>) => typeof element.id === 'string';
  const row = (element: Record<string, unknown>, index: number) => ({ key: `${index}:${String(element.id)}`, name: String(element.name) });

  it('reads the same rows, in the same order and number, as the eager reader', () => {
    const lazy = readRowsLazily(answer, keep, row);
    const eager = readRows(answer, (element, index) => (keep(element) ? row(element, index) : null));
    expect(lazy).toEqual(eager);
    expect(lazy).toHaveLength(3);
    expect([...lazy!].map((r) => r.key)).toEqual(['0:A', '1:B', '2:C']);
    expect(lazy!.map((r) => r.name).sort()).toEqual(['Anvil', 'Bolt', 'Clamp']);
    expect(lazy!.slice(1)).toEqual(eager!.slice(1));
    expect(lazy![3]).toBeUndefined();
    expect([0 in lazy!, 2 in lazy!, 3 in lazy!]).toEqual([true, true, false]);
    expect(Array.isArray(lazy)).toBe(true);
  });

  it('makes a row only when it is read, once', () => {
    const made: number[] = [];
    const lazy = readRowsLazily(answer, keep, (element, index) => (made.push(index), row(element, index)))!;
    expect(lazy.length).toBe(3);
    expect(made).toEqual([]);
    const first = lazy[2];
    expect(lazy[2]).toBe(first);
    expect(made).toEqual([2]);
  });

  it.each([
    ['a list that is no array', { id: 'A' }, null],
    ['an empty list', [], []],
  ])('reads %s as the eager reader does', (_, value, rows) => {
    expect(readRowsLazily(value, keep, row)).toEqual(rows);
  });

  it('refuses changes', () => {
    const lazy = readRowsLazily(answer, keep, row) as unknown as { key: string }[];
    expect(() => lazy.push({ key: 'x' })).toThrow(TypeError);
    expect(() => (lazy[0] = { key: 'x' })).toThrow(TypeError);
    expect(() => lazy.sort()).toThrow(TypeError);
    expect(lazy[0]?.key).toBe('0:A');
  });
});
