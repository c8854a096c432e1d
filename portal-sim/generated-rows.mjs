// @ts-check
// Long answers for the benchmark: `count` rows in the shape each list endpoint answers, made on demand
// (POST /__sim/faults with `rows`), so a list of ten thousand rows travels the real network path.

// A 1×1 PNG: every second product carries a picture, the others none.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * @template T
 * @param {number} count
 * @param {(i: number) => T} make
 * @returns {T[]}
 */
const times = (count, make) => Array.from({ length: count }, (_, i) => make(i));

/** @param {number} i */
const product = (i) => ({ imgSrc: i % 2 ? PNG : null, sTitle: `Generated product ${i}`, sManufact: 'Fluke', sModel: `M-${i}`, itemKey: `G-${i}` });

/** @param {number} i */
const header = (i) => ({
  contractNumber: `INV-${100000 + i}`,
  poNumber: `PO-${i}`,
  itemCount: (i % 9) + 1,
  totalAmount: `${(i * 13.5).toFixed(2)}`,
  status: ['Open', 'Closed', 'Partial'][i % 3],
  trackingNumber: `1Z${i}`,
  trackingNumberURL: `https://parcels.example/track/1Z${i}`,
});

/** @type {Record<string, (count: number) => unknown>} */
const GENERATORS = {
  '/api/Dashboard/AccountSearch': (count) => ({ productResults: times(count, product), invoiceResults: [], poResults: [], rentalResults: [] }),
  '/api/Product/GetProductsByCategory': (count) => times(count, product),
  '/api/Product/GetProductCategories': (count) => times(count, (i) => ({ categoryID: i + 1, categoryName: `Category ${String(i).padStart(5, '0')}` })),
  '/api/Customer/GetCustomerTransactionHeaders': (count) => times(count, header),
};

/** The paths that can answer generated rows. */
export const GENERATED_PATHS = Object.keys(GENERATORS);

/**
 * `count` generated rows in the answer shape of `path`; undefined for a path without a generator.
 * @param {string} path
 * @param {number} count
 */
export function generatedAnswer(path, count) {
  return GENERATORS[path]?.(count);
}
