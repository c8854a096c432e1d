import { describe, expect, it } from 'vitest';
import { textOf } from './ionic-bindings';

const eventFrom = (target: object) => ({ target }) as unknown as Event;

describe('field values from input events', () => {
  it.each([
    ['typed text', { value: 'abc' }, 'abc'],
    ['a cleared field (null)', { value: null }, ''],
    ['no value yet', {}, ''],
    ['a number field', { value: 42 }, '42'],
  ])('textOf reads %s', (_, target, expected) => {
    expect(textOf(eventFrom(target))).toBe(expected);
  });
});
