import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { buildServer } from '../../portal-sim/server.mjs';
import { LocalKey } from '../data/keys';
import { buildLineRows, buildTransactionRows, TransactionKind } from '../data/transactions';
import { USER_INFO_FIELDS, UserInfo } from '../data/user-info';
import { createFakeApp } from './fake-app';
import { customerInfo, quoteLine, transaction, transactionHeader, transactionLine } from './fixtures.mjs';

// The factories must give what the portal answers (compared with the stand-in's answers) and what the
// app stores and reads (compared with the app's own readers).
const sim = buildServer({ distDir: join(tmpdir(), 'no-such-dist') });
beforeAll(() => sim.ready());
afterAll(() => sim.close());

async function answer(url: string): Promise<unknown> {
  const response = await sim.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' } });
  return response.json();
}

const keys = (value: unknown) => Object.keys(value as object);
const demo = 'email=demo%40tarvik.example';

describe('portal answers', () => {
  it('a customer profile has the members of GetCustomerInfo in its order, and the app reads every one', async () => {
    expect(keys(customerInfo())).toEqual(keys(await answer(`/api/Customer/GetCustomerInfo?${demo}`)));
    expect(keys(customerInfo())).toEqual([...USER_INFO_FIELDS]);
    expect({ ...new UserInfo(customerInfo({ firstname: 'Kim' })) }).toEqual(customerInfo({ firstname: 'Kim' }));
  });

  it('a transaction header has the members of GetCustomerTransactionHeaders, and makes a list row', async () => {
    const [seeded] = (await answer(`/api/Customer/GetCustomerTransactionHeaders?${demo}&requestType=2`)) as unknown[];
    expect(keys(transactionHeader())).toEqual(keys(seeded));
    const [row] =
      buildTransactionRows([transactionHeader({ contractNumber: 'INV-7' })], TransactionKind.INVOICES, { webHost: 'https://web.test.example' }) ?? [];
    expect(row).toMatchObject({ poinvno: 'Invoice # INV-7', status: 'Open', statusColour: 'green' });
    expect(row?.sTrackingNumURL).toMatch(/^https:\/\//);
  });

  it.each([
    ['a number', { trackingNumber: 'T 1' }, 'https://parcels.example/track?num=T%201'],
    ['none', { trackingNumber: '' }, ''],
    ['its own address', { trackingNumber: 'T1', trackingNumberURL: 'https://other.example/T1' }, 'https://other.example/T1'],
  ])('the tracking address follows the tracking number given: %s', (_name, overrides, address) => {
    expect(transactionHeader(overrides).trackingNumberURL).toBe(address);
  });

  it('a transaction has the members of GetCustomerTransaction, its lines too, and counts their items', async () => {
    const [seeded] = (await answer(`/api/Customer/GetCustomerTransaction?${demo}&requestType=2&transactionNumber=INV-100231`)) as { products: unknown[] }[];
    expect(keys(transaction())).toEqual(keys(seeded));
    expect(keys(transactionLine())).toEqual(keys(seeded?.products[0]));
    const lines = [transactionLine({ qty: 2 }), transactionLine({ qty: 3, certURL: 'https://web.test.example/c.pdf' })];
    expect(transaction({ products: lines }).itemCount).toBe(5);
    expect(transaction({ products: lines, itemCount: 9, status: 'Closed' })).toMatchObject({ itemCount: 9, status: 'Closed' });
    expect(keys(transaction({ shipToZip: '1', contractNumber: 'X' }))).toEqual(keys(transaction()));
    expect(buildLineRows(lines, '', { webHost: 'https://web.test.example' }).map((r) => r.hasCertificate)).toEqual([false, true]);
  });
});

describe('stored quote lines', () => {
  it('are in the stored form the app reads back unchanged, overrides keeping the member order', async () => {
    const app = await createFakeApp();
    const lines = [quoteLine(), quoteLine({ notes: 'n', isRent: true, id: 2, quantity: 4 })];
    await app.local.setObject(LocalKey.quoteList, lines);
    expect(JSON.stringify(app.quoteList.lines)).toBe(JSON.stringify(lines));
    expect(lines.map((line) => [line.id, line.productCode, line.productName])).toEqual([
      [1, 'P-1', 'P-1'],
      [2, 'P-2', 'P-2'],
    ]);
  });
});
