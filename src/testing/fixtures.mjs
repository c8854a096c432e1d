// @ts-check
// Test data factories shared by the unit tests, the end-to-end tests and the benchmark: a quote line
// as the app stores it, and portal answers (a customer profile, transaction headers and transactions).
// Plain JavaScript with JSDoc types, so that Node runs it as it is and TypeScript checks it and its callers.
// Every factory gives a whole, valid object; `overrides` replace members, which keep their order.

/**
 * @typedef {import('../stores/quote-list').quoteItem} QuoteLine
 * @typedef {Record<import('../data/user-info').UserInfoField, string>} CustomerInfoAnswer
 * @typedef {object} TransactionHeaderAnswer one element of the GetCustomerTransactionHeaders answer
 * @property {string} contractNumber
 * @property {string} poNumber
 * @property {number} itemCount
 * @property {string | number} totalAmount
 * @property {string} status
 * @property {string} trackingNumber
 * @property {string} trackingNumberURL empty when there is no tracking number
 * @typedef {object} TransactionLineAnswer one line of a transaction's `products`
 * @property {string | null} productImage Base64 picture data; null or empty for none
 * @property {string} itemDescription
 * @property {string} productCode
 * @property {number} qty
 * @property {string | number} totalAmount
 * @property {string} certURL the calibration certificate's address; empty for none
 * @typedef {object} TransactionShipping
 * @property {string} shippingDate
 * @property {string} shipTo
 * @property {string} shipToAddress
 * @property {string} shipToCity
 * @property {string} shipToState
 * @property {string} shipToZip
 * @typedef {TransactionHeaderAnswer & TransactionShipping & { products: TransactionLineAnswer[] }} TransactionAnswer
 *   the one element of the GetCustomerTransaction answer
 */

/**
 * A quote line as the app stores it: the product code doubles as the name (as when a product is added),
 * no picture (the placeholder shows), quantity 1 and every wish off.
 * @param {Partial<QuoteLine>} [overrides]
 * @returns {QuoteLine}
 */
export function quoteLine(overrides = {}) {
  const id = overrides.id ?? 1;
  const productCode = overrides.productCode ?? `P-${id}`;
  return {
    id,
    productCode,
    productName: productCode,
    productImage: '',
    manufacturer: 'Halvorsen Metrology',
    model: 'DPG-2000',
    quantity: 1,
    deliveryDate: '03/05/2026',
    deliveryLocation: '',
    notes: '',
    isRent: false,
    isBuyNew: false,
    isBuyUsed: false,
    isCalibrate: false,
    ...overrides,
  };
}

/**
 * A customer profile as GetCustomerInfo answers it: every member, in the portal's order, filled in.
 * As the portal does, the shipping cities carry the state ("Peoria, IL").
 * @param {Partial<CustomerInfoAnswer>} [overrides]
 * @returns {CustomerInfoAnswer}
 */
export function customerInfo(overrides = {}) {
  return {
    title: 'Lab Manager',
    firstname: 'Avery',
    lastname: 'Lindqvist',
    emailaddress: 'avery@lindqvist.example',
    workphone: '309-555-0120',
    mobilephone: '309-555-0121',
    bacompany: 'Lindqvist Test Labs',
    badepartment: 'Accounts Payable',
    baaddress1: '12 Harbor Rd',
    baaddress2: 'Suite 4',
    bacity: 'Peoria',
    bazip: '61602',
    psaname: 'Avery Lindqvist',
    psacompany: 'Lindqvist Test Labs',
    psadepartment: 'Receiving',
    psaaddress1: '12 Harbor Rd',
    psaaddress2: 'Dock 1',
    psacity: 'Peoria, IL',
    psazip: '61602',
    ssaname: 'Jordan Pike',
    ssacompany: 'Lindqvist Field Team',
    ssadepartment: 'Site Services',
    ssaaddress1: '5 Mill St',
    ssaaddress2: '',
    ssacity: 'Pekin, IL',
    ssazip: '61554',
    ...overrides,
  };
}

/**
 * The tracking page of a parcel number, as the portal links it; empty without a number.
 * @param {string} trackingNumber
 */
const trackingPage = (trackingNumber) => (trackingNumber ? `https://parcels.example/track?num=${encodeURIComponent(trackingNumber)}` : '');

/**
 * A transaction header as GetCustomerTransactionHeaders answers it: an open invoice with a tracking
 * number. The tracking address follows the tracking number unless given.
 * @param {Partial<TransactionHeaderAnswer>} [overrides]
 * @returns {TransactionHeaderAnswer}
 */
export function transactionHeader(overrides = {}) {
  const trackingNumber = overrides.trackingNumber ?? '1Z84A9E20300000001';
  return {
    contractNumber: 'INV-100001',
    poNumber: 'PO-5001',
    itemCount: 1,
    totalAmount: '640.00',
    status: 'Open',
    trackingNumber,
    trackingNumberURL: trackingPage(trackingNumber),
    ...overrides,
  };
}

/**
 * One line of a transaction's `products`: a product without picture or certificate.
 * @param {Partial<TransactionLineAnswer>} [overrides]
 * @returns {TransactionLineAnswer}
 */
export function transactionLine(overrides = {}) {
  return {
    productImage: null,
    itemDescription: 'Digital Pressure Gauge 0-300 psi',
    productCode: 'PG-2000',
    qty: 1,
    totalAmount: '640.00',
    certURL: '',
    ...overrides,
  };
}

/**
 * A transaction as GetCustomerTransaction answers it (its answer is a list of this one): the header
 * members, shipping and the lines, one line unless given. The item count is the lines' quantities
 * added up unless given.
 * @param {Partial<TransactionAnswer>} [overrides]
 * @returns {TransactionAnswer}
 */
export function transaction(overrides = {}) {
  const {
    products = [transactionLine()],
    shippingDate = '2026-01-08T00:00:00',
    shipTo = 'Lindqvist Test Labs',
    shipToAddress = '12 Harbor Rd, Dock 1',
    shipToCity = 'Peoria',
    shipToState = 'IL',
    shipToZip = '61602',
    ...header
  } = overrides;
  return {
    ...transactionHeader({ itemCount: products.reduce((count, line) => count + line.qty, 0), ...header }),
    shippingDate,
    shipTo,
    shipToAddress,
    shipToCity,
    shipToState,
    shipToZip,
    products,
  };
}
