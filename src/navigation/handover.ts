import type { AppServices } from '../app-services';
import { LocalKey, SettingsKey } from '../data/keys';

/**
 * What one screen hands to the next it opens, under the stored key names the
 * screens have always used. A one-shot value is used by the screen it is for
 * and is gone after that; a kept value stays until it is handed over again
 * (the screen reads it again when the customer comes back to it).
 */
const HANDOVER = {
  /** The footer search's text, for the search page. */
  searchQuery: { store: 'settings', key: SettingsKey.searchQuery, type: 'text', oneShot: true },
  /** The search page opens by scanning a barcode. */
  doBarcodeScan: { store: 'settings', key: SettingsKey.doBarcodeScan, type: 'flag', oneShot: true },
  /** The catalogue category whose products the search page lists. */
  categoryId: { store: 'settings', key: SettingsKey.categoryId, type: 'text', oneShot: true },
  /** The product the product page shows. */
  productId: { store: 'settings', key: SettingsKey.productId, type: 'text', oneShot: false },
  /** The transaction number the transaction page shows. */
  invoiceId: { store: 'settings', key: SettingsKey.invoiceId, type: 'text', oneShot: true },
  /** The kind of that transaction ("0" to "4"). */
  requestType: { store: 'settings', key: SettingsKey.requestType, type: 'text', oneShot: false },
  /** The address of the document the PDF viewer shows. */
  pdfUrl: { store: 'settings', key: SettingsKey.pdfUrl, type: 'text', oneShot: false },
  /** The contact page's section to open ("email" or "location"). */
  contactSection: { store: 'local', key: LocalKey.contactSection, type: 'text', oneShot: true },
  /** The place-order page's section to open ("btn-order" or "btn-cart"). */
  placeOrderSection: { store: 'local', key: LocalKey.placeOrderSection, type: 'text', oneShot: true },
} as const satisfies Record<string, { store: 'settings' | 'local'; key: string; type: 'text' | 'flag'; oneShot: boolean }>;

export type HandoverKey = keyof typeof HANDOVER;

/** The type of value a key carries: text, or a flag. */
export type HandoverValue<K extends HandoverKey> = (typeof HANDOVER)[K]['type'] extends 'flag' ? boolean : string;

/** Hands a value to the screen about to be opened. */
export function give<K extends HandoverKey>(app: AppServices, name: K, value: HandoverValue<K>): void {
  const { store, key } = HANDOVER[name];
  const handed: string | boolean = value;
  if (typeof handed === 'boolean') app.settings.setBoolean(key, handed);
  else if (store === 'local') void app.local.setItem(key, handed);
  else app.settings.setString(key, handed);
}

/** The value handed over, without taking it: undefined when none (or one of another type) is there. */
export function peek<K extends HandoverKey>(app: AppServices, name: K): HandoverValue<K> | undefined {
  const { store, key, type } = HANDOVER[name];
  const value: unknown = store === 'local' ? app.local.getItem(key) : type === 'flag' ? app.settings.getBoolean(key) : app.settings.getString(key);
  if (type === 'flag' ? typeof value !== 'boolean' : typeof value !== 'string') return undefined;
  return value as HandoverValue<K>;
}

/** Takes the value handed over: a one-shot value is removed, so it is used once only. */
export function take<K extends HandoverKey>(app: AppServices, name: K): HandoverValue<K> | undefined {
  const value = peek(app, name);
  const { store, key, oneShot } = HANDOVER[name];
  if (!oneShot) return value;
  if (store === 'local') {
    if (app.local.getItem(key) !== undefined) void app.local.removeItem(key);
  } else app.settings.remove(key);
  return value;
}
