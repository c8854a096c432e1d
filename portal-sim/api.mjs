// @ts-check
// The portal REST API: the endpoints the app calls, answering from the seed
// data and from what this run has received (registrations, contact requests).
import {
  KIND,
  categories,
  customers,
  faqs,
  news,
  productByKey,
  productFiles,
  products,
  refusedRegistrationEmail,
  supportLocations,
  userInfo,
} from './seed.mjs';

/**
 * @typedef {import('./seed.mjs').Customer} Account
 * @typedef {import('./seed.mjs').Product} Product
 * @typedef {import('./seed.mjs').Transaction} Transaction
 * @typedef {import('./seed.mjs').TransactionLine} TransactionLine
 * @typedef {{ Email: unknown, Subject: unknown, Body: unknown, receivedAt: string }} InboxMessage
 * @typedef {object} PortalState
 * @property {Map<string, Account>} registrations accounts registered during this run, by e-mail
 * @property {InboxMessage[]} inbox contact requests received
 * @property {number} registrationCount
 * @typedef {import('fastify').FastifyRequest<{ Querystring: Record<string, unknown>, Body: unknown }>} ApiRequest
 * @typedef {import('fastify').FastifyReply} Reply
 * @typedef {(request: ApiRequest, reply: Reply, state: PortalState) => unknown} Handler
 */

/**
 * Fresh mutable state of the portal: accounts registered and messages received during this run.
 * @returns {PortalState}
 */
export function createPortalState() {
  return { registrations: new Map(), inbox: [], registrationCount: 0 };
}

/** @param {PortalState} state */
export function resetPortalState(state) {
  Object.assign(state, createPortalState());
}

/** @param {unknown} email */
const normalEmail = (email) =>
  String(email ?? '')
    .trim()
    .toLowerCase();

/**
 * @param {PortalState} state
 * @param {unknown} email
 * @returns {Account | undefined}
 */
function findAccount(state, email) {
  const key = normalEmail(email);
  if (!key) return undefined;
  return customers.find((c) => c.email === key) ?? state.registrations.get(key);
}

/**
 * The origin the request came in on, for addresses of files and pictures on this server.
 * @template {string | null} A
 * @param {import('fastify').FastifyRequest} request
 * @param {A} address
 * @returns {A | string}
 */
function absolute(request, address) {
  return address && address.startsWith('/') ? `${request.protocol}://${request.host}${address}` : address;
}

/**
 * A status-500 answer in the portal's error format: each exception wraps the
 * one that caused it in `innerException`; the innermost one says what went wrong.
 * @param {Reply} reply
 * @param {[type: string, message: string, stackTrace?: string][]} exceptions outermost first
 */
function serverError(reply, exceptions) {
  /** @typedef {{ message: string, exceptionMessage: string, exceptionType: string, stackTrace: string | null, innerException?: object }} PortalException */
  const body = exceptions.reduceRight(
    (/** @type {PortalException | null} */ inner, [exceptionType, exceptionMessage, stackTrace]) => ({
      message: 'An error has occurred.',
      exceptionMessage,
      exceptionType,
      stackTrace: stackTrace ?? null,
      ...(inner ? { innerException: inner } : {}),
    }),
    null,
  );
  return reply.code(500).send(body);
}

/** @param {Reply} reply @param {unknown} email @param {string} operation */
function customerNotFound(reply, email, operation) {
  return serverError(reply, [
    [
      'System.Data.Entity.Core.EntityCommandExecutionException',
      'An error occurred while executing the command definition. See the inner exception for details.',
      `   at Portal.Data.CustomerRepository.${operation}(String email)`,
    ],
    ['System.Data.SqlClient.SqlException', 'The stored procedure raised an error. See the inner exception for details.'],
    ['Portal.Data.CustomerNotFoundException', `No customer record was found for the e-mail address '${String(email ?? '')}'.`],
  ]);
}

/**
 * The members of a request body that is an object; none for anything else.
 * @param {unknown} body
 * @returns {Record<string, unknown>}
 */
const members = (body) => (typeof body === 'object' && body !== null ? /** @type {Record<string, unknown>} */ (body) : {});

// --- Shapes of the answers -------------------------------------------------

/** @param {Product} p */
const productRow = (p) => ({ imgSrc: p.imgSrc, sTitle: p.sTitle, sManufact: p.sManufact, sModel: p.sModel, itemKey: p.itemKey });

/** @param {Transaction} t */
const header = (t) => ({
  contractNumber: t.contractNumber,
  poNumber: t.poNumber,
  itemCount: t.itemCount,
  totalAmount: t.totalAmount,
  status: t.status,
  trackingNumber: t.trackingNumber,
  trackingNumberURL: t.trackingNumberURL,
});

/** @param {ApiRequest} request @returns {(l: TransactionLine) => object} */
const detailLine = (request) => (l) => ({
  productImage: l.productImage,
  itemDescription: l.itemDescription,
  productCode: l.productCode,
  qty: l.qty,
  totalAmount: l.totalAmount,
  certURL: absolute(request, l.certURL),
});

/** @param {ApiRequest} request @param {Transaction} t */
const detail = (request, t) => ({
  ...header(t),
  shippingDate: t.shippingDate,
  shipTo: t.shipTo,
  shipToAddress: t.shipToAddress,
  shipToCity: t.shipToCity,
  shipToState: t.shipToState,
  shipToZip: t.shipToZip,
  products: t.products.map(detailLine(request)),
});

/** @param {TransactionLine} l */
const rentalLine = (l) => ({
  productImage: l.productImage,
  description: l.itemDescription,
  returnDate: l.returnDate,
  location: l.location,
  productCode: l.productCode,
});

/**
 * Searches the catalogue and the customer's transactions. `matches` decides
 * whether one field value is a hit: a substring for typed searches, the whole
 * code for scanned barcodes.
 * @param {ApiRequest} request
 * @param {Account | undefined} account
 * @param {(value: string) => boolean} matches
 * @param {{ productFields: (p: Product) => unknown[], transactionFields: (t: Transaction) => unknown[] }} fields
 */
function searchAccount(request, account, matches, { productFields, transactionFields }) {
  /** @param {unknown[]} values */
  const hit = (values) => values.some((v) => v !== undefined && v !== null && v !== '' && matches(String(v)));
  const transactions = (account?.transactions ?? []).filter((t) => hit(transactionFields(t)));
  /** @param {number[]} kinds */
  const ofKind = (...kinds) => transactions.filter((t) => kinds.includes(t.kind));
  /** What an invoice and a PO result both carry, after their numbers. @param {Transaction} t */
  const shipment = (t) => ({
    shipTo: t.shipTo,
    products: t.products.map(detailLine(request)),
    totalAmount: t.totalAmount,
    status: t.status,
    trackingNumber: t.trackingNumber,
    trackingNumberURL: t.trackingNumberURL,
  });
  return {
    productResults: products.filter((p) => hit(productFields(p))).map(productRow),
    invoiceResults: ofKind(KIND.INVOICE).map((t) => ({ invoiceNo: t.contractNumber, ...shipment(t) })),
    poResults: ofKind(KIND.PURCHASE_ORDER).map((t) => ({ poNumber: t.poNumber, contractNumber: t.contractNumber, ...shipment(t) })),
    rentalResults: ofKind(KIND.ACTIVE_RENTAL, KIND.PAST_RENTAL).map((t) => ({
      contractNumber: t.contractNumber,
      poNumber: t.poNumber,
      products: t.products.map(rentalLine),
    })),
  };
}

/** @param {ApiRequest} request @param {Account | undefined} account @param {unknown} term */
function textSearch(request, account, term) {
  const needle = String(term ?? '')
    .trim()
    .toLowerCase();
  return searchAccount(request, account, (v) => needle !== '' && v.toLowerCase().includes(needle), {
    productFields: (p) => [p.itemKey, p.sTitle, p.sManufact, p.sModel, p.barcode],
    transactionFields: (t) => [t.contractNumber, t.poNumber, t.trackingNumber, t.shipTo, ...t.products.flatMap((l) => [l.productCode, l.itemDescription])],
  });
}

/** @param {ApiRequest} request @param {Account | undefined} account @param {unknown} code */
function barcodeSearch(request, account, code) {
  const needle = String(code ?? '')
    .trim()
    .toLowerCase();
  return searchAccount(request, account, (v) => needle !== '' && v.toLowerCase() === needle, {
    productFields: (p) => [p.itemKey, p.barcode],
    transactionFields: (t) => [t.contractNumber, t.poNumber, t.trackingNumber, ...t.products.map((l) => l.productCode)],
  });
}

/** Every transaction kind. */
const KINDS = /** @type {readonly number[]} */ (Object.values(KIND));

/**
 * The transaction kind of a `requestType` value, or undefined when it names none.
 * @param {unknown} requestType
 */
function kindOf(requestType) {
  const kind = /^\s*\d+\s*$/.test(String(requestType ?? '')) ? Number(requestType) : NaN;
  return KINDS.includes(kind) ? kind : undefined;
}

/** A deterministic identifier for the n-th registration of this run. */
/** @param {number} n */
const registrationId = (n) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** @param {PortalState} state @param {Record<string, unknown>} q the request's query */
function register(state, q) {
  const email = normalEmail(q.userEmail);
  const name = String(q.userName ?? '').trim();
  const password = String(q.userPassword ?? '');
  if (!email || !name || !password || email === refusedRegistrationEmail || findAccount(state, email)) return { id: '' };
  state.registrationCount += 1;
  const id = registrationId(state.registrationCount);
  const [firstname, ...rest] = name.split(/\s+/);
  const company = String(q.userCompany ?? '');
  state.registrations.set(email, {
    email,
    password,
    userID: id,
    customerKey: String(q.userCustomerNumber ?? '') || 'PENDING',
    fullName: name,
    companyName: company,
    balances: null,
    transactions: [],
    info: userInfo({ firstname: firstname ?? '', lastname: rest.join(' '), emailaddress: email, bacompany: company, psaname: name, psacompany: company }),
  });
  return { id };
}

// --- Routes ------------------------------------------------------------------

/**
 * [method, path, handler(request, reply, state)] for every endpoint the app calls.
 * @type {['GET' | 'POST', string, Handler][]}
 */
const endpoints = [
  [
    'POST',
    '/api/Account/Login',
    (request, reply, state) => {
      const { Email, Password } = members(request.body);
      const account = findAccount(state, Email);
      if (!account || typeof Password !== 'string' || account.password !== Password) return { success: false };
      return { success: true, companyName: account.companyName, userID: account.userID, fullName: account.fullName, customerKey: account.customerKey };
    },
  ],
  ['POST', '/api/Account/ForgotPassword', (request, reply, state) => ({ success: Boolean(findAccount(state, members(request.body).Email)) })],
  ['POST', '/api/Account/RegisterUser', (request, reply, state) => register(state, request.query)],
  [
    'POST',
    '/api/Customer/GetCustomerInfo',
    (request, reply, state) => {
      const account = findAccount(state, request.query.email);
      return account ? account.info : customerNotFound(reply, request.query.email, 'GetCustomerInfo');
    },
  ],
  ['GET', '/api/Product/GetProductCategories', () => categories],
  [
    'POST',
    '/api/Dashboard/SearchBarcode',
    (request, reply, state) => barcodeSearch(request, findAccount(state, request.query.email), request.query.barcodeVal),
  ],
  [
    'GET',
    '/api/Product/GetProductsByCategory',
    (request) => {
      const id = String(request.query.CategoryID ?? '');
      return products.filter((p) => String(p.categoryID) === id).map(productRow);
    },
  ],
  ['POST', '/api/Dashboard/AccountSearch', (request, reply, state) => textSearch(request, findAccount(state, request.query.email), request.query.searchTerm)],
  [
    'GET',
    '/api/Product/GetProductDetailsByKey',
    (request) => {
      const p = productByKey.get(String(request.query.ProductKey ?? ''));
      return p ? [{ imgSrc: p.imgSrc, sTitle: p.sTitle, sManufact: p.sManufact, sModel: p.sModel, sCategory: p.sCategory }] : [];
    },
  ],
  [
    'GET',
    '/api/Product/GetProductManualURL',
    (request) => (productFiles.get(String(request.query.ProductKey ?? '')) ?? []).map((f) => ({ ...f, fileLocation: absolute(request, f.fileLocation) })),
  ],
  ['GET', '/api/Dashboard/GetNews', (request) => news.map((n) => ({ ...n, imageURL: absolute(request, n.imageURL) }))],
  [
    'POST',
    '/api/CustomerSupport/SendContactRequest',
    (request, reply, state) => {
      const message = request.body;
      if (!message || typeof message !== 'object') {
        return serverError(reply, [
          [
            'System.NullReferenceException',
            'Object reference not set to an instance of an object.',
            '   at Portal.Api.CustomerSupportController.SendContactRequest(ContactRequest request)',
          ],
        ]);
      }
      const { Email, Subject, Body } = members(message);
      if (!String(Email ?? '').trim()) {
        return serverError(reply, [
          ['System.Net.Mail.SmtpException', 'Failure sending mail.', '   at Portal.Services.MailService.Send(MailMessage message)'],
          ['System.ArgumentException', "The parameter 'addresses' cannot be an empty string.\r\nParameter name: addresses"],
        ]);
      }
      state.inbox.push({ Email, Subject: Subject ?? '', Body: Body ?? '', receivedAt: new Date().toISOString() });
      return { success: true };
    },
  ],
  [
    'POST',
    '/api/Dashboard/GetDashboardData',
    (request, reply, state) => {
      const account = findAccount(state, request.query.Email);
      if (!account) return customerNotFound(reply, request.query.Email, 'GetDashboardData');
      if (!account.balances) {
        return serverError(reply, [
          [
            'System.InvalidOperationException',
            'The customer balances could not be read.',
            '   at Portal.Services.DashboardService.GetBalances(String customerKey)',
          ],
          ['Portal.Data.CustomerNotLinkedException', `The login ${account.email} is not linked to a customer account yet.`],
        ]);
      }
      return account.balances;
    },
  ],
  [
    'POST',
    '/api/Customer/GetCustomerTransactionHeaders',
    (request, reply, state) => {
      const kind = kindOf(request.query.requestType);
      const account = findAccount(state, request.query.email);
      return (account?.transactions ?? []).filter((t) => t.kind === kind).map(header);
    },
  ],
  [
    'POST',
    '/api/Customer/GetCustomerTransaction',
    (request, reply, state) => {
      // A number from a list is the contract number; a purchase order found by a search is
      // opened by its PO number. A request type that names no kind searches every kind.
      const kind = kindOf(request.query.requestType);
      const number = String(request.query.transactionNumber ?? '').trim();
      const account = findAccount(state, request.query.email);
      const found =
        number && (account?.transactions ?? []).find((t) => (kind === undefined || t.kind === kind) && (t.contractNumber === number || t.poNumber === number));
      return found ? [detail(request, found)] : [];
    },
  ],
  ['GET', '/api/FAQ/GetFAQList', () => faqs],
  ['GET', '/api/Support/GetSupportLocation', () => supportLocations],
];

/**
 * Registers the API routes, with the portal's answers to a wrong method or an unknown path.
 * @param {import('fastify').FastifyInstance} app
 * @param {PortalState} state
 */
export function registerApi(app, state) {
  for (const [method, url, handle] of endpoints) {
    app.route({ method, url, handler: (/** @type {ApiRequest} */ request, reply) => handle(request, reply, state) });
    app.route({
      method: method === 'GET' ? 'POST' : 'GET',
      url,
      handler: (request, reply) =>
        reply
          .code(405)
          .header('allow', method)
          .send({ message: `The requested resource does not support http method '${request.method}'.` }),
    });
  }
}

/**
 * The portal's answer to an /api/ address it has no endpoint for.
 * @param {import('fastify').FastifyRequest} request
 * @param {Reply} reply
 */
export function apiNotFound(request, reply) {
  return reply.code(404).send({ message: `No HTTP resource was found that matches the request URI '${absolute(request, request.url)}'.` });
}
