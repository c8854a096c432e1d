/*
 * Checks the two halves of FieldFault: a mark that lasts only while the field's text is unchanged,
 * and a focus ticket that rises after a notice closes.
 */
import { describe, expect, it } from 'vitest';
import { FieldFault } from './field-fault';

describe('the field a notice is about', () => {
  it('is invalid while it holds the text it was found with, and no other field is', () => {
    const fault = new FieldFault<'email' | 'password'>();
    fault.mark('email', '');
    expect([fault.isInvalid('email', ''), fault.isInvalid('password', '')]).toEqual([true, false]);
    expect(fault.isInvalid('email', 'd')).toBe(false);
    fault.clear();
    expect(fault.isInvalid('email', '')).toBe(false);
  });

  it('asks for the focus only once the notice has closed, and again on each later notice', async () => {
    const fault = new FieldFault<'email' | 'password'>();
    // The Promise executor runs at once and puts the resolver here, so the test decides when the
    // notice closes.
    let close = () => {};
    const shown = new Promise<void>((resolve) => (close = resolve));
    const done = fault.notice('email', '', shown);
    // notice() marks the field before its first await, so the mark is already visible while the
    // ticket is still 0.
    expect([fault.isInvalid('email', ''), fault.focusTicketOf('email')]).toEqual([true, 0]);
    close();
    await done;
    const first = fault.focusTicketOf('email');
    expect(first).toBeGreaterThan(0);
    expect(fault.focusTicketOf('password')).toBe(0);
    await fault.notice('email', '', Promise.resolve());
    expect(fault.focusTicketOf('email')).toBeGreaterThan(first);
  });
});
