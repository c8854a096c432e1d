import { describe, expect, it } from 'vitest';
import { SameAnswers, sameData } from './same-answers';
import { readRowsLazily } from './answers';

class Row {
  constructor(readonly key: string) {}
}

describe('the same plain data', () => {
  it.each([
    ['equal texts and numbers', { a: 'x', n: 1.5 }, { n: 1.5, a: 'x' }],
    ['nested lists of records', [{ k: 1, rows: [1, 2] }], [{ k: 1, rows: [1, 2] }]],
    ['members that are undefined', { colour: undefined }, { colour: undefined }],
    ['frozen alike', Object.freeze([Object.freeze({ k: 1 })]), Object.freeze([Object.freeze({ k: 1 })])],
    ['NaN', { n: NaN }, { n: NaN }],
  ])('%s are the same', (_name, a, b) => {
    expect(sameData(a, b)).toBe(true);
  });

  it.each([
    ['a different text', { a: 'x' }, { a: 'y' }],
    ['a missing member', { a: 1, b: undefined }, { a: 1, c: undefined }],
    ['an extra member', { a: 1 }, { a: 1, b: 2 }],
    ['another order of rows', [1, 2], [2, 1]],
    ['a longer list', [1], [1, 1]],
    ['a list against a record', [1], { 0: 1 }],
    ['0 against -0', { n: 0 }, { n: -0 }],
    ['one frozen, one not', Object.freeze({ a: 1 }), { a: 1 }],
    ['instances of a class', new Row('a'), new Row('a')],
    ['dates', new Date(0), new Date(0)],
  ])('%s is not the same', (_name, a, b) => {
    expect(sameData(a, b)).toBe(false);
  });
});

describe('answers read the same again', () => {
  it('give the object given before for the same call, and a new one for other data or another call', () => {
    const answers = new SameAnswers();
    const first = { rows: [{ title: 'A' }] };
    expect(answers.same('GET /news', first)).toBe(first);
    expect(answers.same('GET /news', { rows: [{ title: 'A' }] })).toBe(first);
    expect(answers.same('GET /other', { rows: [{ title: 'A' }] })).not.toBe(first);
    const changed = { rows: [{ title: 'B' }] };
    expect(answers.same('GET /news', changed)).toBe(changed);
    // The call now stands for its latest answer.
    expect(answers.same('GET /news', { rows: [{ title: 'B' }] })).toBe(changed);
    expect(answers.same('GET /news', { rows: [{ title: 'A' }] })).not.toBe(first);
  });

  it.each([['text'], [7], [true], [null]])('give back %j as it is', (value) => {
    const answers = new SameAnswers();
    expect(answers.same('POST /send', value)).toBe(value);
    expect(answers.same('POST /send', value)).toBe(value);
  });
});

describe('lists whose rows are made when first read', () => {
  const read = (answer: unknown, made: string[]) =>
    readRowsLazily(
      answer,
      () => true,
      (element) => {
        made.push(String(element.key));
        return { key: element.key };
      },
    );

  it.each([
    ['the same elements', [{ key: 'a' }, { key: 'b' }], true],
    ['another element', [{ key: 'a' }, { key: 'c' }], false],
    ['one element fewer', [{ key: 'a' }], false],
  ])('against %s: compared by their elements, no row made', (_name, other, same) => {
    const made: string[] = [];
    const answers = new SameAnswers();
    const first = read([{ key: 'a' }, { key: 'b' }], made);
    answers.same('GET /rows', first);
    const again = read(other, made);
    expect(answers.same('GET /rows', again) === first).toBe(same);
    expect(made).toEqual([]);
  });

  it('a lazy list and a plain list of the same rows are not the same, either way round', () => {
    expect(sameData(read([{ key: 'a' }], []), [{ key: 'a' }])).toBe(false);
    expect(sameData([{ key: 'a' }], read([{ key: 'a' }], []))).toBe(false);
  });
});
