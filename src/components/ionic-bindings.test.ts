import { JSDOM } from 'jsdom';
import type { DirectiveBinding } from 'vue';
import { describe, expect, it } from 'vitest';
import { checkedOf, textOf, vClassFlags } from './ionic-bindings';

const eventFrom = (target: object) => ({ target }) as unknown as Event;

describe('field and switch values from Ionic events', () => {
  it.each([
    ['typed text', { value: 'abc' }, 'abc'],
    ['a cleared field (null)', { value: null }, ''],
    ['no value yet', {}, ''],
    ['a number field', { value: 42 }, '42'],
  ])('textOf reads %s', (_, target, expected) => {
    expect(textOf(eventFrom(target))).toBe(expected);
  });

  it.each([
    [{ checked: true }, true],
    [{ checked: false }, false],
    [{ checked: 'true' }, false],
    [{}, false],
  ])('checkedOf(%j) is %s', (target, expected) => {
    expect(checkedOf(eventFrom(target))).toBe(expected);
  });
});

describe('v-class-flags', () => {
  const binding = (value: Record<string, boolean | undefined>) => ({ value }) as DirectiveBinding<Record<string, boolean | undefined>>;

  it('switches its classes and keeps the ones the element gave itself', () => {
    const element = new JSDOM('<ion-button class="md button-block ion-activatable"></ion-button>').window.document.querySelector('ion-button')!;
    vClassFlags.mounted!(element, binding({ disabled: true }), null as never, null);
    expect([...element.classList]).toEqual(['md', 'button-block', 'ion-activatable', 'disabled']);
    vClassFlags.updated!(element, binding({ disabled: false }), null as never, null as never);
    expect([...element.classList]).toEqual(['md', 'button-block', 'ion-activatable']);
  });
});
