import { describe, expect, it } from 'vitest';
import { LocalKey, SettingsKey } from '../data/keys';
import { createFakeApp } from '../testing/fake-app';
import { give, peek, take } from './handover';

describe('hand-over between screens', () => {
  it.each([
    ['searchQuery', 'drill', true],
    ['categoryId', '12', true],
    ['invoiceId', 'C-100', true],
    ['contactSection', 'location', true],
    ['placeOrderSection', 'btn-cart', true],
    ['productId', 'P-1', false],
    ['requestType', '2', false],
    ['pdfUrl', 'https://web.test.example/a.pdf', false],
  ] as const)('%s is taken once when one-shot, kept otherwise', async (name, value, oneShot) => {
    const app = await createFakeApp();
    give(app, name, value);
    expect(take(app, name)).toBe(value);
    expect(take(app, name)).toBe(oneShot ? undefined : value);
  });

  it('writes under the stored key names and types the screens have always used', async () => {
    const app = await createFakeApp();
    give(app, 'doBarcodeScan', true);
    give(app, 'placeOrderSection', 'btn-order');
    expect(app.settings.getBoolean(SettingsKey.doBarcodeScan)).toBe(true);
    expect(app.local.getItem(LocalKey.placeOrderSection)).toBe('btn-order');
    expect(take(app, 'doBarcodeScan')).toBe(true);
    expect(app.settings.getBoolean(SettingsKey.doBarcodeScan)).toBeUndefined();
  });

  it('reads a stored value of another type as nothing handed over, and still takes it away', async () => {
    const app = await createFakeApp();
    await app.local.setObject(LocalKey.contactSection, 7);
    expect(peek(app, 'contactSection')).toBeUndefined();
    expect(take(app, 'contactSection')).toBeUndefined();
    expect(app.local.getItem(LocalKey.contactSection)).toBeUndefined();
  });
});
