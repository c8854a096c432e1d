import { describe, expect, it } from 'vitest';
import { TRANSACTION_LISTS, TransactionKind } from './transaction-kinds';
import { storedTransactionKind, transactionKind, transactionListOfPage } from './transactions';

describe('the kinds table', () => {
  it('lists every kind exactly once, and no page or tab twice', () => {
    const listed = TRANSACTION_LISTS.flatMap((list) => list.kinds.map((entry) => entry.kind));
    expect([...listed].sort()).toEqual(Object.values(TransactionKind).sort());
    for (const member of ['id', 'page', 'tab'] as const) {
      expect(new Set(TRANSACTION_LISTS.map((list) => list[member])).size).toBe(TRANSACTION_LISTS.length);
    }
  });

  it('gives each list of two kinds a caption for both sides of its switch', () => {
    for (const list of TRANSACTION_LISTS) {
      if (list.kinds.length === 2) expect(list.kinds.map((entry) => entry.switchCaption ?? '')).not.toContain('');
    }
  });

  it.each([
    ['0', TransactionKind.ACTIVE_RENTALS],
    ['1', TransactionKind.PAST_RENTALS],
    ['2', TransactionKind.INVOICES],
    ['3', TransactionKind.PURCHASE_ORDERS],
    ['4', TransactionKind.QUOTES],
    ['5', undefined],
    [' 2', undefined],
    ['02', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the stored request type %j is the kind %j', (stored, kind) => {
    expect(storedTransactionKind(stored)).toBe(kind);
  });

  it('finds a list by its page and a kind by its number', () => {
    expect(transactionListOfPage('invoice/invoice')?.kinds.map((entry) => entry.kind)).toEqual([TransactionKind.INVOICES, TransactionKind.PURCHASE_ORDERS]);
    expect(transactionListOfPage('dashboard/dashboard')).toBeUndefined();
    expect(transactionListOfPage(undefined)).toBeUndefined();
    expect(transactionKind(TransactionKind.PURCHASE_ORDERS)).toMatchObject({ sign: 'PO #', titleNumber: 'poNumber', errorNumber: 7151 });
    expect(() => transactionKind(9 as TransactionKind)).toThrow();
  });
});
