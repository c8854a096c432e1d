/*
 * Checks that balances never cross from one signed-in account to the next. Each test drives a real
 * store through the functions its receiver hands out, with made-up figures that tell the answers
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { BalancesStore, type DashboardBalances } from './balances-store';

const figures = (outstanding: string): DashboardBalances => ({
  balOutstanding30: outstanding,
  balOutstanding60: '2',
  balOutstanding90: '3',
  balPastDue30: '4',
  balPastDue60: '5',
  balPastDue90: '6',
});

describe('BalancesStore', () => {
  it('a sign-out forgets the balances, and the page that shows them follows', () => {
    const store = new BalancesStore();
    // A computed caches its value, so the second check passes only if clearing triggers the
    // store's reactivity.
    const shown = computed(() => [store.received, store.current.balOutstanding30]);
    store.receiver()(figures('1'));
    expect(shown.value).toEqual([true, '1']);
    store.clear();
    expect(shown.value).toEqual([false, '']);
    expect(Object.values(store.current).every((text) => text === '')).toBe(true);
  });

  it('an answer asked for before a sign-out is dropped; one asked for after it is kept', () => {
    const store = new BalancesStore();
    const before = store.receiver();
    store.clear();
    const after = store.receiver();
    before(figures('previous customer'));
    expect(store.received).toBe(false);
    after(figures('next customer'));
    // Repeated after the newer answer, because a late old one must not overwrite it either.
    before(figures('previous customer'));
    expect(store.current.balOutstanding30).toBe('next customer');
  });
});
