// @ts-check
// The portal stand-in's data: customers and their accounts, the catalogue,
// documents, news, questions and answers, and the branch locations.
// Everything here is fixed or generated from fixed inputs, so every start
// answers the same. Addresses that point at this server are kept as paths
// (beginning with "/"); the routes turn them into full addresses.
import { readFileSync } from 'node:fs';

/**
 * @typedef {{ categoryID: number | string, categoryName: string }} Category
 * @typedef {object} Product
 * @property {string} itemKey
 * @property {string} sTitle
 * @property {string} sManufact
 * @property {string} sModel
 * @property {string | null} imgSrc Base64 picture data, null or empty for none
 * @property {number | string} categoryID
 * @property {string} sCategory
 * @property {string} barcode
 * @typedef {{ fileType: string, fileName: string, fileLocation: string }} ProductFile
 * @typedef {{ pdf: string } | { file: string }} Document
 * @typedef {object} TransactionLine
 * @property {string | null} productImage
 * @property {string} itemDescription
 * @property {string} productCode
 * @property {number} qty
 * @property {string | number} totalAmount
 * @property {string} certURL
 * @property {string} returnDate rentals only; empty otherwise
 * @property {string} location rentals only; empty otherwise
 * @typedef {{ shipTo: string, shipToAddress: string, shipToCity: string, shipToState: string, shipToZip: string }} ShipTo
 * @typedef {object} TransactionFields
 * @property {string} contractNumber
 * @property {string} [poNumber]
 * @property {string} [status]
 * @property {string} [shippingDate]
 * @property {string | number} totalAmount
 * @property {string} [trackingNumber]
 * @property {string} [trackingNumberURL]
 * @typedef {Required<TransactionFields> & ShipTo & { kind: number, itemCount: number, products: TransactionLine[] }} Transaction
 * @typedef {Record<string, string | number>} Balances
 * @typedef {object} Customer
 * @property {string} email
 * @property {string} password
 * @property {string} userID
 * @property {string} customerKey "PENDING" until the company links the login to a customer
 * @property {string} fullName
 * @property {string} companyName
 * @property {Record<string, string>} info the GetCustomerInfo answer
 * @property {Balances | null} balances
 * @property {Transaction[]} transactions
 * @typedef {{ email: string, password: string, note: string }} DemoLogin
 * @typedef {{ title: string, description: string, link: string, imageURL: string }} NewsItem
 * @typedef {{ faqQuestion: string, faqAnswer: string }} Faq
 * @typedef {object} SupportLocation
 * @property {string} locationHead
 * @property {string} locationName
 * @property {string} locationAdddress1
 * @property {string} locationAdddress2
 * @property {string} locationCity
 * @property {string} locationPhone1
 * @property {string} locationPhone2
 */

// ---------------------------------------------------------------------------
// Small generators

/**
 * Deterministic pseudo-random numbers in [0, 1) (mulberry32).
 * @param {number} seed
 */
function randomSequence(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A valid EAN-13 code: twelve digits and their check digit.
 * @param {string} twelveDigits
 */
function ean13(twelveDigits) {
  const sum = [...twelveDigits].reduce((acc, d, i) => acc + Number(d) * (i % 2 ? 3 : 1), 0);
  return twelveDigits + ((10 - (sum % 10)) % 10);
}

/** @param {string} file a file of seed-images/ */
function picture(file) {
  return readFileSync(new URL(`./seed-images/${file}`, import.meta.url)).toString('base64');
}

const PICTURES = {
  gauge: picture('product-gauge.png'),
  multimeter: picture('product-multimeter.png'),
  caliper: picture('product-caliper.jpg'),
  torque: picture('product-torque.png'),
  logger: picture('product-logger.png'),
  scanner: picture('product-scanner.png'),
};

// ---------------------------------------------------------------------------
// Catalogue

/**
 * Categories in the order the portal answers them (not sorted). The names
 * start with capitals, small letters, a digit, "Ä" and "_", and one name
 * occurs twice, so that the client's own ordering is visible. Keys are
 * numbers except one text key; 0 is a real key.
 * @type {Category[]}
 */
export const categories = [
  { categoryID: 12, categoryName: 'Pressure Gauges' },
  { categoryID: 3, categoryName: 'calibration Services' },
  { categoryID: 0, categoryName: 'Data Loggers' },
  { categoryID: 'TQ-15', categoryName: 'Torque Tools' },
  { categoryID: 7, categoryName: '3D Scanners' },
  { categoryID: 21, categoryName: 'Äquipotential Bonding Testers' },
  { categoryID: 5, categoryName: '_Clearance' },
  { categoryID: 9, categoryName: 'Multimeters' },
  { categoryID: 16, categoryName: 'Torque Tools' },
  { categoryID: 14, categoryName: 'multimeter Accessories' },
  { categoryID: 30, categoryName: 'Borescopes' },
];

/** @param {number | string} id */
function categoryName(id) {
  const category = categories.find((c) => c.categoryID === id);
  if (!category) throw new Error(`No category ${id}`);
  return category.categoryName;
}

/**
 * @param {number | string} categoryID
 * @param {string} itemKey
 * @param {string} sTitle
 * @param {string} sManufact
 * @param {string} sModel
 * @param {string | null} imgSrc
 * @returns {Omit<Product, 'barcode'>}
 */
function product(categoryID, itemKey, sTitle, sManufact, sModel, imgSrc) {
  return { itemKey, sTitle, sManufact, sModel, imgSrc, categoryID, sCategory: categoryName(categoryID) };
}

/** Products written out by hand: every kind of picture (PNG, JPEG, null, ""). */
const namedProducts = [
  product(12, 'PG-2000', 'Digital Pressure Gauge 0-300 psi', 'Halvorsen Metrology', 'DPG-2000', PICTURES.gauge),
  product(12, 'PG-2050', 'Test Gauge 4" Dial, 0-1000 psi', 'Oakridge Gauge Co.', 'TG-4-1000', null),
  product(9, 'MM-450', 'True-RMS Digital Multimeter', 'Brightline Test', 'BT-450', PICTURES.multimeter),
  product(9, 'MM-455', 'Insulation Resistance Multimeter', 'Brightline Test', 'BT-455i', ''),
  product(9, 'MM-300', 'Pocket Multimeter', 'Veltmann', 'VM-300', null),
  product(14, 'ACC-TL1', 'Silicone Test Lead Set', 'Brightline Test', 'TL-1', null),
  product(14, 'ACC-CLAMP', 'AC/DC Current Clamp 600 A', 'Veltmann', 'CC-600', PICTURES.multimeter),
  product(14, 'KIT-R&D#2', 'R&D Starter Kit #2', 'Tarvik', 'RD-2', null),
  product(0, 'DL-8', '8-Channel Temperature Data Logger', 'Nordmark Instruments', 'NL-8T', PICTURES.logger),
  product(0, 'DL-2H', 'Humidity & Temperature Logger', 'Nordmark Instruments', 'NL-2H', null),
  product('TQ-15', 'TW-250', 'Click Torque Wrench 1/2" Drive, 20-250 Nm', 'Veltmann', 'TW-250C', PICTURES.torque),
  product(16, 'TW-DIG', 'Digital Torque Adapter', 'Halvorsen Metrology', 'DTA-340', null),
  product(7, 'SC-3D', 'Handheld 3D Scanner', 'Oakridge Gauge Co.', 'HS-3D Pro', PICTURES.scanner),
  product(21, 'EB-100', 'Equipotential Bonding Tester', 'Veltmann', 'EBT-100', null),
  product(5, 'CAL-150', 'Digital Caliper 150 mm (ex-demo)', 'Halvorsen Metrology', 'DC-150', PICTURES.caliper),
  product(5, 'MM-200', 'Analog Multimeter (refurbished)', 'Veltmann', 'VM-200A', null),
  product(3, 'SVC-CAL-PG', 'Pressure Gauge Calibration (ISO 17025)', 'Tarvik', 'Lab service', null),
  product(3, 'SVC-CAL-MM', 'Multimeter Calibration, 5-point', 'Tarvik', 'Lab service', null),
];

/** 160 more pressure gauges, so that one category holds well over a hundred products. */
function generatedGauges() {
  const next = randomSequence(20260105);
  /**
   * @template T
   * @param {T[]} list not empty
   */
  const pick = (list) => /** @type {T} */ (list[Math.floor(next() * list.length)]);
  const kinds = ['Bourdon Tube Gauge', 'Digital Test Gauge', 'Differential Pressure Gauge', 'Vacuum Gauge', 'Compound Gauge', 'Sanitary Gauge'];
  const ranges = ['0-30 psi', '0-100 psi', '0-300 psi', '0-1,000 psi', '0-5,000 psi', '-30 inHg to 0', '0-10 bar', '0-600 kPa'];
  const dials = ['2.5"', '4"', '6"'];
  /** @type {[string, string][]} */
  const makers = [
    ['Halvorsen Metrology', 'HM'],
    ['Oakridge Gauge Co.', 'OG'],
    ['Nordmark Instruments', 'NM'],
    ['Veltmann', 'VG'],
  ];
  return Array.from({ length: 160 }, (_, i) => {
    const n = i + 1;
    const [maker, prefix] = pick(makers);
    const title = `${pick(kinds)} ${pick(dials)}, ${pick(ranges)}`;
    return product(12, `PG-3${String(n).padStart(3, '0')}`, title, maker, `${prefix}-${100 + Math.floor(next() * 900)}`, n % 3 === 0 ? PICTURES.gauge : null);
  });
}

/** @type {Product[]} */
export const products = [...namedProducts, ...generatedGauges()].map((p, i) => ({
  ...p,
  barcode: ean13(`0614141${String(10001 + i).padStart(5, '0')}`),
}));

export const productByKey = new Map(products.map((p) => [p.itemKey, p]));

// ---------------------------------------------------------------------------
// Documents served under /files/. PDF documents are generated on request from
// their line of text; other files are small real files in web-host/files/.

/**
 * path -> { pdf: text } or { file: name in web-host/files }
 * @type {Map<string, Document>}
 */
export const documents = new Map();

/** @param {string} path @param {string} text @returns {string} the path */
function pdfDoc(path, text) {
  documents.set(path, { pdf: text });
  return path;
}

/** @param {string} path @param {string} file @returns {string} the path */
function fileDoc(path, file) {
  documents.set(path, { file });
  return path;
}

/** @type {(fileType: string, fileName: string, fileLocation: string) => ProductFile} */
const productFile = (fileType, fileName, fileLocation) => ({ fileType, fileName, fileLocation });

/**
 * The manual of a generated gauge.
 * @param {Product} p
 * @returns {[string, ProductFile[]]}
 */
const generatedManual = (p) => [
  p.itemKey,
  [productFile('MANUAL', `${p.sModel} Manual.pdf`, pdfDoc(`/files/manuals/${p.sModel} Manual.pdf`, `${p.sModel} ${p.sTitle} - Manual`))],
];

/**
 * Manuals and accessory files by product key. Products not listed have none.
 * @type {Map<string, ProductFile[]>}
 */
export const productFiles = new Map([
  [
    'PG-2000',
    [
      productFile(
        'MANUAL',
        'PG-2000 Operating Manual.PDF',
        pdfDoc('/files/manuals/PG-2000 Operating Manual.PDF', 'PG-2000 Digital Pressure Gauge - Operating Manual'),
      ),
      productFile('MANUAL', 'PG-2000 Quick Start.pdf', pdfDoc('/files/manuals/PG-2000 Quick Start.pdf', 'PG-2000 Quick Start Guide')),
      productFile('ACC', 'PG-2000 Firmware 3.2.pdf.zip', fileDoc('/files/accessories/PG-2000 Firmware 3.2.pdf.zip', 'pg-2000-firmware.pdf.zip')),
      productFile('ACC', 'Adapter Fittings Chart.docx', fileDoc('/files/accessories/Adapter Fittings Chart.docx', 'adapter-fittings-chart.docx')),
      productFile('DATASHEET', 'PG-2000 Datasheet.pdf', pdfDoc('/files/datasheets/PG-2000 Datasheet.pdf', 'PG-2000 Datasheet')),
    ],
  ],
  [
    'MM-450',
    [
      productFile('MANUAL', 'MM-450 User Guide.pdf', pdfDoc('/files/manuals/MM-450 User Guide.pdf', 'MM-450 True-RMS Multimeter - User Guide')),
      productFile('ACC', 'MM-450 Test Lead Set.pdf', pdfDoc('/files/accessories/MM-450 Test Lead Set.pdf', 'MM-450 Test Lead Set - Data Sheet')),
      productFile('ACC', 'MM-450 Drivers.zip', fileDoc('/files/accessories/MM-450 Drivers.zip', 'mm-450-drivers.zip')),
    ],
  ],
  ['TW-250', [productFile('MANUAL', 'TW-250C Manual.pdf', pdfDoc('/files/manuals/TW-250C Manual.pdf', 'TW-250C Click Torque Wrench - Manual'))]],
  ...products.filter((p) => p.itemKey.startsWith('PG-3') && Number(p.itemKey.slice(3)) % 10 === 1).map(generatedManual),
]);

// ---------------------------------------------------------------------------
// Customers

/**
 * A customer record with every member the portal sends, empty unless given.
 * @param {Record<string, string>} fields
 * @returns {Record<string, string>}
 */
export const userInfo = (fields) => ({
  title: '',
  firstname: '',
  lastname: '',
  emailaddress: '',
  workphone: '',
  mobilephone: '',
  bacompany: '',
  badepartment: '',
  baaddress1: '',
  baaddress2: '',
  bacity: '',
  bazip: '',
  psaname: '',
  psacompany: '',
  psadepartment: '',
  psaaddress1: '',
  psaaddress2: '',
  psacity: '',
  psazip: '',
  ssaname: '',
  ssacompany: '',
  ssadepartment: '',
  ssaaddress1: '',
  ssaaddress2: '',
  ssacity: '',
  ssazip: '',
  ...fields,
});

/** @param {string} number */
const track = (number) => ({ trackingNumber: number, trackingNumberURL: number ? `https://parcels.example/track?num=${encodeURIComponent(number)}` : '' });

/** @param {string} name */
const certificate = (name) => pdfDoc(`/files/certificates/${name}.pdf`, `Calibration Certificate ${name} - Tarvik Calibration Lab`);

/**
 * A transaction line; `rental` adds what rentals show in search results.
 * @param {string} productCode
 * @param {number} qty
 * @param {string | number} totalAmount
 * @param {string} [certURL]
 * @param {{ returnDate?: string, location?: string }} [rental]
 * @returns {TransactionLine}
 */
function line(productCode, qty, totalAmount, certURL = '', rental = {}) {
  const p = productByKey.get(productCode);
  if (!p) throw new Error(`No product ${productCode}`);
  return {
    productImage: p.imgSrc || null,
    itemDescription: p.sTitle,
    productCode,
    qty,
    totalAmount,
    certURL,
    returnDate: rental.returnDate ?? '',
    location: rental.location ?? '',
  };
}

/**
 * @param {number} kind
 * @param {TransactionFields} fields
 * @param {ShipTo} shipTo
 * @param {TransactionLine[]} products
 * @returns {Transaction}
 */
function transaction(kind, fields, shipTo, products) {
  return {
    kind,
    status: 'Open',
    poNumber: '',
    shippingDate: '',
    ...track(''),
    ...fields,
    ...shipTo,
    itemCount: products.reduce((n, l) => n + l.qty, 0),
    products,
  };
}

const MAIN_DOCK = {
  shipTo: 'Northwind Calibration Labs',
  shipToAddress: '4100 Industrial Dr, Dock 3',
  shipToCity: 'Springfield',
  shipToState: 'IL',
  shipToZip: '62703',
};
const FIELD_OFFICE = { shipTo: 'Northwind Field Office', shipToAddress: '77 University Ave', shipToCity: 'Champaign', shipToState: 'IL', shipToZip: '' };
const SITE_NO_STATE = { shipTo: 'Northwind Site Team', shipToAddress: 'Gate 4, Riverside Plant', shipToCity: 'Decatur', shipToState: '', shipToZip: '62521' };
const PICKUP = { shipTo: 'Customer pickup', shipToAddress: '', shipToCity: '', shipToState: '', shipToZip: '' };

/** Transaction kinds as the client sends them in `requestType`. */
export const KIND = /** @type {const} */ ({ ACTIVE_RENTAL: 0, PAST_RENTAL: 1, INVOICE: 2, PURCHASE_ORDER: 3, QUOTE: 4 });

const demoTransactions = [
  transaction(
    KIND.ACTIVE_RENTAL,
    {
      contractNumber: 'R-240117',
      poNumber: 'NW-55120',
      status: 'Open',
      shippingDate: '2026-01-08T00:00:00',
      totalAmount: '1,480.00',
      ...track('1Z84A9E20312345678'),
    },
    MAIN_DOCK,
    [
      line('PG-2000', 2, '640.00', certificate('CAL-R-240117-1'), { returnDate: '2026-03-31T17:00:00', location: 'Springfield Lab' }),
      line('MM-450', 1, '840.00', certificate('CAL-R-240117-2'), { returnDate: '2026-02-27T17:00:00', location: 'Springfield Lab' }),
    ],
  ),
  transaction(
    KIND.ACTIVE_RENTAL,
    { contractNumber: 'R-240131', poNumber: 'NW-55188', status: 'On Rent', shippingDate: '2026-01-30T00:00:00', totalAmount: '2,115.50' },
    FIELD_OFFICE,
    [
      line('DL-8', 3, '1,215.50', '', { returnDate: '2026-04-15T12:00:00', location: 'Champaign Field Office' }),
      line('SC-3D', 1, '900.00', certificate('CAL-R-240131-2'), { returnDate: '2026-04-15T12:00:00', location: 'Champaign Field Office' }),
      line('DL-2H', 2, 0, '', { returnDate: '2026-04-15T12:00:00', location: 'Champaign Field Office' }),
    ],
  ),
  transaction(
    KIND.ACTIVE_RENTAL,
    { contractNumber: 'R-240209', poNumber: 'NW-55201', status: 'Open', shippingDate: '2026-02-09T00:00:00', totalAmount: 388, ...track('794612345678') },
    SITE_NO_STATE,
    [line('TW-250', 4, 388, '', { returnDate: 'TBD', location: 'Decatur Plant' })],
  ),
  // Several lines and one without a product code (a service charge), for acting on a whole contract.
  transaction(
    KIND.ACTIVE_RENTAL,
    { contractNumber: 'R-240220', poNumber: 'NW-55230', status: 'On Rent', shippingDate: '2026-02-20T00:00:00', totalAmount: '1,905.00' },
    MAIN_DOCK,
    [
      line('PG-2000', 1, '320.00', '', { returnDate: '2026-05-29T17:00:00', location: 'Springfield Lab' }),
      line('MM-450', 2, '1,480.00', '', { returnDate: '2026-05-29T17:00:00', location: 'Springfield Lab' }),
      {
        productImage: null,
        itemDescription: 'Delivery & setup <on site>',
        productCode: '',
        qty: 1,
        totalAmount: '105.00',
        certURL: '',
        returnDate: '',
        location: '',
      },
    ],
  ),
  transaction(
    KIND.PAST_RENTAL,
    {
      contractNumber: 'R-231102',
      poNumber: 'NW-54870',
      status: 'Closed',
      shippingDate: '2025-11-02T00:00:00',
      totalAmount: '960.00',
      ...track('1Z84A9E20398765432'),
    },
    MAIN_DOCK,
    [line('PG-2050', 3, '960.00', certificate('CAL-R-231102-1'), { returnDate: '2025-12-19T17:00:00', location: 'Springfield Lab' })],
  ),
  transaction(
    KIND.PAST_RENTAL,
    { contractNumber: 'R-231020', poNumber: 'NW-54811', status: 'Closed', shippingDate: '2025-10-20T00:00:00', totalAmount: '1,250.00' },
    FIELD_OFFICE,
    [line('SC-3D', 1, '1,250.00', '', { returnDate: '2025-11-30T17:00:00', location: 'Champaign Field Office' })],
  ),
  transaction(
    KIND.PAST_RENTAL,
    { contractNumber: 'R-230915', poNumber: '', status: 'Returned', shippingDate: '2025-09-15T00:00:00', totalAmount: '310.00' },
    PICKUP,
    [line('MM-300', 2, '310.00', '', { returnDate: '2025-10-01T09:00:00', location: 'Customer pickup' })],
  ),
  transaction(
    KIND.INVOICE,
    {
      contractNumber: 'INV-100231',
      poNumber: 'NW-55120',
      status: 'Open',
      shippingDate: '2026-01-08T00:00:00',
      totalAmount: 1234.5,
      ...track('1Z84A9E20312345678'),
    },
    MAIN_DOCK,
    [line('PG-2000', 2, 394.5, certificate('CAL-INV-100231-1')), line('MM-450', 1, 840)],
  ),
  transaction(
    KIND.INVOICE,
    {
      contractNumber: 'INV-100198',
      poNumber: 'NW-54870',
      status: 'Closed',
      shippingDate: '2025-11-02T00:00:00',
      totalAmount: '2,310.00',
      ...track('794698765432'),
    },
    MAIN_DOCK,
    [line('SVC-CAL-PG', 6, '1,470.00', certificate('CAL-INV-100198-1')), line('SVC-CAL-MM', 4, '840.00', certificate('CAL-INV-100198-2'))],
  ),
  transaction(
    KIND.INVOICE,
    { contractNumber: 'INV-100245', poNumber: 'NW-55188', status: 'open', shippingDate: '2026-01-30T00:00:00', totalAmount: '2,115.50' },
    FIELD_OFFICE,
    [line('DL-8', 3, '1,215.50'), line('SC-3D', 1, '900.00')],
  ),
  transaction(KIND.INVOICE, { contractNumber: 'INV-100250', poNumber: '', status: '', shippingDate: '', totalAmount: '75.00' }, PICKUP, [
    line('ACC-TL1', 1, '75.00'),
  ]),
  transaction(
    KIND.INVOICE,
    {
      contractNumber: 'INV-100261',
      poNumber: 'NW#4471',
      status: 'Pending',
      shippingDate: '2026-02-12T00:00:00',
      totalAmount: '4,980.00',
      ...track('1Z84A9E20355501234'),
    },
    SITE_NO_STATE,
    [line('CAL-150', 10, '1,490.00'), line('KIT-R&D#2', 1, '3,490.00')],
  ),
  transaction(
    KIND.INVOICE,
    { contractNumber: 'INV-100177', poNumber: 'NW-54702', status: 'Closed', shippingDate: '2025-08-21T00:00:00', totalAmount: '540.00' },
    MAIN_DOCK,
    [line('EB-100', 1, '540.00', certificate('CAL-INV-100177-1'))],
  ),
  transaction(
    KIND.PURCHASE_ORDER,
    {
      contractNumber: 'SO-88120',
      poNumber: 'NW#4471',
      status: 'Open',
      shippingDate: '2026-02-12T00:00:00',
      totalAmount: '4,980.00',
      ...track('1Z84A9E20355501234'),
    },
    SITE_NO_STATE,
    [
      // A certificate whose file name holds a blank: the viewer must request it percent-encoded.
      line('CAL-150', 10, '1,490.00', certificate('CAL SO-88120-1')),
      line('KIT-R&D#2', 1, '3,490.00'),
    ],
  ),
  transaction(
    KIND.PURCHASE_ORDER,
    {
      contractNumber: 'SO-88095',
      poNumber: 'NW-4410',
      status: 'Closed',
      shippingDate: '2025-12-03T00:00:00',
      totalAmount: '1,180.00',
      ...track('794611112222'),
    },
    MAIN_DOCK,
    [line('ACC-CLAMP', 2, '560.00'), line('ACC-TL1', 4, '300.00'), line('MM-300', 2, '320.00')],
  ),
  transaction(
    KIND.PURCHASE_ORDER,
    { contractNumber: 'SO-88133', poNumber: 'NW-4502 & 4503', status: 'Backordered', shippingDate: '', totalAmount: '2,750.00' },
    FIELD_OFFICE,
    [line('TW-DIG', 5, '2,750.00')],
  ),
  transaction(
    KIND.PURCHASE_ORDER,
    { contractNumber: 'SO-88140', poNumber: 'PO+7781', status: 'Open', shippingDate: '2026-02-20T00:00:00', totalAmount: 615.25 },
    PICKUP,
    [line('DL-2H', 5, 615.25)],
  ),
  transaction(KIND.QUOTE, { contractNumber: 'Q-5012', poNumber: '', status: 'Open', shippingDate: '', totalAmount: '3,400.00' }, MAIN_DOCK, [
    line('SC-3D', 2, '3,400.00'),
  ]),
  transaction(KIND.QUOTE, { contractNumber: 'Q-4988', poNumber: 'NW-54870', status: 'Closed', shippingDate: '', totalAmount: '960.00' }, MAIN_DOCK, [
    line('PG-2050', 3, '960.00'),
  ]),
  transaction(KIND.QUOTE, { contractNumber: 'Q-5020', poNumber: '', status: 'Expired', shippingDate: '', totalAmount: '1,180.00' }, FIELD_OFFICE, [
    line('MM-455', 2, '1,180.00'),
  ]),
  transaction(KIND.QUOTE, { contractNumber: 'Q-5031', poNumber: '', status: 'Draft', shippingDate: '', totalAmount: '' }, PICKUP, [
    line('TW-250', 1, ''),
    line('SVC-CAL-PG', 1, ''),
  ]),
];

/**
 * Login accounts with their customer record. `customerKey` "PENDING" is an
 * account the company has not linked to a customer yet: it has no balances
 * and no transactions.
 * @type {Customer[]}
 */
export const customers = [
  {
    email: 'demo@tarvik.example',
    password: 'Demo#2026',
    userID: '6f1c2a9e-4b7d-4e21-9a55-10042c0ffee1',
    customerKey: 'C10042',
    fullName: 'Dana Whitfield',
    companyName: 'Northwind Calibration Labs',
    info: userInfo({
      title: 'Quality Manager',
      firstname: 'Dana',
      lastname: 'Whitfield',
      emailaddress: 'demo@tarvik.example',
      workphone: '217-555-0110',
      mobilephone: '217-555-0111',
      bacompany: 'Northwind Calibration Labs',
      badepartment: 'Accounts Payable',
      baaddress1: '4100 Industrial Dr',
      baaddress2: 'Suite 210',
      bacity: 'Springfield',
      bazip: '62703',
      psaname: 'Dana Whitfield',
      psacompany: 'Northwind Calibration Labs',
      psadepartment: 'Receiving',
      psaaddress1: '4100 Industrial Dr',
      psaaddress2: 'Dock 3',
      psacity: 'Springfield, IL',
      psazip: '62703',
      ssaname: 'Marcus Lee',
      ssacompany: 'Northwind Field Office',
      ssadepartment: 'Site Services',
      ssaaddress1: '77 University Ave',
      ssaaddress2: 'Unit 5',
      ssacity: 'Champaign, IL',
      ssazip: '61820',
    }),
    balances: {
      balanceOutstanding30: 12480.5,
      balancePastDue30: 1875.25,
      balanceOutstanding60: '14,220.75',
      balancePastDue60: '3,115.00',
      balanceOutstanding90: '16,904.10',
      balancePastDue90: '4,002.60',
    },
    transactions: demoTransactions,
  },
  {
    email: 'pending@tarvik.example',
    password: 'Pending#2026',
    userID: '0b7e3d51-2c4a-4f8e-b1d6-9e2f7a3c5d80',
    customerKey: 'PENDING',
    fullName: 'Priya Raman',
    companyName: 'Raman Test & Measurement',
    info: userInfo({
      title: 'Owner',
      firstname: 'Priya',
      lastname: 'Raman',
      emailaddress: 'pending@tarvik.example',
      workphone: '217-555-0190',
      mobilephone: '',
      bacompany: 'Raman Test & Measurement',
      badepartment: '',
      baaddress1: '12 Oak St',
      baaddress2: '',
      bacity: 'Urbana',
      bazip: '61801',
      psaname: 'Priya Raman',
      psacompany: 'Raman Test & Measurement',
      psadepartment: '',
      psaaddress1: '12 Oak St',
      psaaddress2: 'Rear entrance',
      psacity: 'Urbana',
      psazip: '61801',
    }),
    balances: null,
    transactions: [],
  },
];

/**
 * The logins to print for people trying the app.
 * @type {DemoLogin[]}
 */
export const demoLogins = [
  { email: 'demo@tarvik.example', password: 'Demo#2026', note: 'linked customer C10042 (dashboard, transactions)' },
  { email: 'pending@tarvik.example', password: 'Pending#2026', note: 'registered, not yet linked (customer key PENDING)' },
];

/** Registration answers an empty id for this address, as the portal does for addresses it refuses. */
export const refusedRegistrationEmail = 'taken@tarvik.example';

// ---------------------------------------------------------------------------
// News, questions and answers, locations

/**
 * Paths beginning with "/" are on the stand-in's own origin.
 * @type {NewsItem[]}
 */
export const news = [
  {
    title: 'Springfield calibration lab doubles its capacity',
    description:
      '<p>Our <b>ISO/IEC 17025</b> accredited lab in Springfield now runs two shifts.</p><p>Standard turnaround for pressure and electrical instruments is down to <b>5 working days</b>.<br>Rush service remains available on request.</p>',
    link: 'https://www.tarvik.example/news/springfield-lab-capacity',
    imageURL: '/mobile/assets/images/news/lab.png',
  },
  {
    title: 'Spring rental rates & new 3D scanners in the fleet',
    description:
      '<p>Book any rental of four weeks or more before April 30 and save 10%.</p><p>Details on the <a href="https://www.tarvik.example/rentals/spring">spring rental page</a>.</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      // More that must stay inert: a script link, a frame, a form and a layer over the whole page.
      '<a href="javascript:window.__pwned=3">Win a prize</a><iframe src="/api/Account/Login"></iframe>' +
      '<form action="/__sim/reset" method="post"><button>Reset</button></form>' +
      '<div style="position:fixed;inset:0;z-index:99999;background:red" onclick="window.__pwned=4"></div>',
    link: 'https://www.tarvik.example/news/spring-rental-rates',
    imageURL: '/mobile/assets/images/news/rental.png',
  },
  {
    title: 'Safety notice: pressure gauge overrange',
    description:
      '<p><b>Never</b> apply more than 130% of the full-scale pressure to a dial gauge.</p><ul><li>Check the range printed on the dial</li><li>Fit a snubber on pulsating lines</li></ul>',
    link: 'https://www.tarvik.example/news/gauge-overrange',
    imageURL: '/mobile/assets/images/news/safety.png',
  },
  {
    title: 'Calibration basics webinar, March 12',
    description: 'Join our lab team for one hour on uncertainty, intervals &amp; certificates.<br><i>Free for all portal customers.</i>',
    link: 'https://www.tarvik.example/events/calibration-basics?date=2026-03-12&seats=open',
    imageURL: '/mobile/assets/images/news/event.png',
  },
  {
    // No article to open, and a picture address that does not hold a picture.
    title: 'Holiday opening hours',
    description: '<p>All branches close at <b>2 pm</b> on December 24 and 31.</p>',
    link: '',
    imageURL: '/mobile/chat.html',
  },
];

/** @type {Faq[]} */
export const faqs = [
  {
    faqQuestion: 'How do I request a quote?',
    faqAnswer:
      'Add products to your quote list from the catalogue or a search, set the quantities and what you need (rent, buy new, buy used or calibrate), then tap "Send Request" in the cart.',
  },
  {
    faqQuestion: 'How long does a calibration take?',
    faqAnswer:
      'Standard turnaround is 5 working days from receipt at the lab. Rush service (2 working days) is available for most pressure and electrical instruments.',
  },
  {
    faqQuestion: 'Where do I find my calibration certificates?',
    faqAnswer:
      'Open the transaction from your dashboard and tap "View Certificate" on the line. Certificates are available once the instrument has left the lab.',
  },
  {
    faqQuestion: 'Can I extend a rental?',
    faqAnswer: 'Yes. Call your branch or send us a message with the contract number before the return date, and we will extend the contract at the same rate.',
  },
  {
    faqQuestion: "Why can't I open My Dashboard?",
    faqAnswer:
      "New registrations are linked to your company's customer account by our team, usually within one working day. Until then the dashboard stays closed.",
  },
  {
    faqQuestion: 'Do you ship & collect equipment?',
    faqAnswer: 'We ship across the continental US. Local customers can also pick up and return equipment at any branch during opening hours.',
  },
];

/** @type {SupportLocation[]} */
export const supportLocations = [
  {
    locationHead: 'Headquarters & Calibration Lab',
    locationName: 'Tarvik Springfield',
    locationAdddress1: '1200 Meridian Ave, Suite #300',
    locationAdddress2: 'Building C & D',
    locationCity: 'Springfield, IL 62704',
    locationPhone1: '(217) 555-0142',
    locationPhone2: '217.555.0199',
  },
  {
    locationHead: 'Rental Depot',
    locationName: 'Tarvik Decatur',
    locationAdddress1: '88 Industrial Pkwy #4',
    locationAdddress2: '',
    locationCity: 'Decatur, IL 62521',
    locationPhone1: '+1 217-555-0170',
    locationPhone2: '',
  },
  {
    locationHead: 'Sales Office',
    locationName: 'Tarvik Peoria',
    locationAdddress1: '401 Water St',
    locationAdddress2: 'Floor 2',
    locationCity: 'Peoria, IL 61602',
    locationPhone1: '309 555 0123',
    locationPhone2: '309-555-0124 ext. 12',
  },
  {
    locationHead: 'Service Center',
    locationName: 'Tarvik Bloomington',
    locationAdddress1: '7 Commerce & Trade Blvd',
    locationAdddress2: 'Unit #12',
    locationCity: 'Bloomington, IL 61704',
    locationPhone1: '1-800-555-0188',
    locationPhone2: '',
  },
];
