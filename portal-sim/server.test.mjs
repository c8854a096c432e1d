// @ts-check
// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { products } from './seed.mjs';
import { buildServer } from './server.mjs';

const JSON_TYPE = { 'content-type': 'application/json' };
/** @type {import('fastify').FastifyInstance} */
let app;

/**
 * A request as the app sends it: always the JSON content type, a body only when given.
 * @param {'GET' | 'POST'} method
 * @param {string} url
 * @param {unknown} [body]
 */
function call(method, url, body) {
  // Only undefined counts as no body, and then the payload key is left out altogether; null would
  // be sent as the text null. The body is turned into text here, so inject passes it on unchanged
  // under the content type given above.
  return app.inject({ method, url, headers: JSON_TYPE, ...(body === undefined ? {} : { payload: JSON.stringify(body) }) });
}

/** @param {Record<string, string>} params */
const q = (params) => new URLSearchParams(params).toString().replace(/\+/g, '%20');

// The missing directory leaves the server without an index.html, whether or not the repository has
// been built. The 503 test near the end relies on that. ready() waits until the nested plugins
// have added their routes and hooks.
beforeAll(async () => {
  app = buildServer({ distDir: join(tmpdir(), 'no-such-dist') });
  await app.ready();
});
afterAll(() => app.close());
// The returned promise makes the runner wait for the reset before the test body starts. It also
// runs before tests in nested groups, but reaches only the shared server, not the ones that tests
// build themselves.
beforeEach(() => app.inject({ method: 'POST', url: '/__sim/reset' }));

describe('requests carrying the JSON content type', () => {
  it.each([
    ['GET', '/api/Product/GetProductCategories'],
    ['GET', '/api/Support/GetSupportLocation'],
    ['POST', '/api/Customer/GetCustomerInfo?email=demo%40tarvik.example'],
    ['POST', '/api/Customer/GetCustomerTransactionHeaders?email=demo%40tarvik.example&requestType=2'],
  ])('%s %s is answered without a body, also with an explicit empty one', async (method, url) => {
    // The second variant's headers replace the ones given before the spread rather than merging
    // with them, so JSON_TYPE has to be repeated next to content-length.
    for (const extra of [{}, { payload: '', headers: { ...JSON_TYPE, 'content-length': '0' } }]) {
      const res = await app.inject({ method, url, headers: JSON_TYPE, ...extra });
      expect(res.statusCode).toBe(200);
      // json() throws on an empty or non-JSON answer, so this also proves that there was a JSON
      // body. An empty array would still pass.
      expect(res.json()).toBeTruthy();
    }
  });

  it('answers a wrong method and an unknown endpoint as the portal does', async () => {
    // The login path exists for POST, so GET must give 405 and not the 404 of an unknown address.
    expect((await call('GET', '/api/Account/Login')).statusCode).toBe(405);
    const missing = await call('POST', '/api/Account/Logout');
    expect(missing.statusCode).toBe(404);
    // The not-found handler hands paths under /api/ to apiNotFound, which answers in JSON; other
    // unknown paths get plain text or the app's page.
    expect(missing.json().message).toMatch(/No HTTP resource/);
  });

  it('answers the cross-origin preflight of the installed app', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/Account/Login',
      headers: { origin: 'capacitor://localhost', 'access-control-request-headers': 'content-type' },
    });
    expect(res.statusCode).toBe(204);
    // This header comes from the onRequest hook and not from the OPTIONS route, so it fails if the
    // hook stops covering /api/ addresses.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The lower-case value shows that the requested header names are echoed; the route's fallback
    // would read Content-Type.
    expect(res.headers['access-control-allow-headers']).toBe('content-type');
  });
});

describe('login, password reset and registration', () => {
  it.each([
    [
      'the demo customer',
      'demo@tarvik.example',
      'Demo#2026',
      { success: true, customerKey: 'C10042', fullName: 'Dana Whitfield', companyName: 'Northwind Calibration Labs' },
    ],
    ['the e-mail in other letter case', ' Demo@Tarvik.EXAMPLE', 'Demo#2026', { success: true, customerKey: 'C10042' }],
    ['the account not yet linked', 'pending@tarvik.example', 'Pending#2026', { success: true, customerKey: 'PENDING' }],
  ])('signs in %s', async (_, Email, Password, expected) => {
    const body = (await call('POST', '/api/Account/Login', { Email, Password, RememberMe: false })).json();
    // A partial match: each row names only the members it is about, so the later rows leave out
    // the names.
    expect(body).toMatchObject(expected);
    // Only the type is checked, since the rows do not fix an id. The registration test below
    // compares an actual one.
    expect(typeof body.userID).toBe('string');
  });

  it.each([
    ['a wrong password', { Email: 'demo@tarvik.example', Password: 'Demo#2025' }],
    ['the password in other letter case', { Email: 'demo@tarvik.example', Password: 'demo#2026' }],
    ['an unknown e-mail', { Email: 'nobody@tarvik.example', Password: 'Demo#2026' }],
    ['no password', { Email: 'demo@tarvik.example' }],
  ])('refuses %s', async (_, body) => {
    // An exact match, so a refusal carries nothing but success false, the same for a wrong
    // password, an unknown e-mail and a missing member.
    expect((await call('POST', '/api/Account/Login', body)).json()).toEqual({ success: false });
  });

  it.each([
    ['demo@tarvik.example', true],
    ['nobody@tarvik.example', false],
  ])('password reset for %s succeeds: %s', async (Email, success) => {
    expect((await call('POST', '/api/Account/ForgotPassword', { Email })).json()).toEqual({ success });
  });

  it('registers a new account that can sign in at once, until the next reset', async () => {
    const params = {
      userType: 'NEW',
      userName: "Sam O'Neil",
      userCompany: 'Ames & Sons',
      userEmail: 'sam@ames.example',
      userPassword: 'Str0ng_pw',
      userCustomerNumber: 'PENDING',
    };
    // q writes spaces as %20, so the name travels as Sam%20O%27Neil and the company as
    // Ames%20%26%20Sons. A real plus sign is already %2B by then, so the replacement in q touches
    // spaces only.
    const { id } = (await call('POST', `/api/Account/RegisterUser?${q(params)}`)).json();
    expect(id).toMatch(/\S/);
    // The same address a second time is refused with an empty id, not with an error status.
    expect((await call('POST', `/api/Account/RegisterUser?${q(params)}`)).json()).toEqual({ id: '' });

    const login = (await call('POST', '/api/Account/Login', { Email: 'sam@ames.example', Password: 'Str0ng_pw' })).json();
    // The id handed out at registration must be the userID that login returns, and the new account
    // starts as PENDING.
    expect(login).toMatchObject({ success: true, userID: id, customerKey: 'PENDING', fullName: "Sam O'Neil", companyName: 'Ames & Sons' });
    const info = (await call('POST', '/api/Customer/GetCustomerInfo?email=sam%40ames.example')).json();
    // The single userName is split for the customer record: "Sam O'Neil" becomes Sam and O'Neil. A
    // new account has no shipping city yet, which is an empty string and not a missing member.
    expect(info).toMatchObject({ firstname: 'Sam', lastname: "O'Neil", bacompany: 'Ames & Sons', ssacity: '' });

    // Called in mid-test to show that registered accounts live only in the state that a reset
    // discards.
    await app.inject({ method: 'POST', url: '/__sim/reset' });
    expect((await call('POST', '/api/Account/Login', { Email: 'sam@ames.example', Password: 'Str0ng_pw' })).json()).toEqual({ success: false });
  });

  it('answers an empty id for a refused address', async () => {
    const params = {
      userType: 'NEW',
      userName: 'T',
      userCompany: '',
      userEmail: 'taken@tarvik.example',
      userPassword: 'Abc#123',
      userCustomerNumber: 'PENDING',
    };
    // This address is refused at the first attempt, without an earlier registration in the test,
    // unlike the duplicate above.
    expect((await call('POST', `/api/Account/RegisterUser?${q(params)}`)).json()).toEqual({ id: '' });
  });
});

describe('customer records and server errors', () => {
  /**
   * Follows the innerException chain to its end, as the app does.
   * @typedef {{ exceptionMessage?: string, innerException?: PortalException }} PortalException
   * @param {PortalException} body
   */
  function innermost(body) {
    // Starts one level below the answer itself, so depth 1 is the first nested exception. For an
    // answer holding an exception that holds another, the loop steps once and returns the second
    // one's message with depth 2. Without a nested exception the message is undefined, and the
    // caller's toMatch fails.
    let at = body.innerException;
    let depth = 1;
    while (at?.innerException) {
      at = at.innerException;
      depth += 1;
    }
    return { message: at?.exceptionMessage, depth };
  }

  it('answers every customer record member, with and without a state in the shipping city', async () => {
    const demo = (await call('POST', '/api/Customer/GetCustomerInfo?email=demo%40tarvik.example')).json();
    const pending = (await call('POST', '/api/Customer/GetCustomerInfo?email=pending%40tarvik.example')).json();
    expect(Object.keys(demo)).toHaveLength(26);
    // Both records must have the same members, so a caller finds each one even on an account not
    // yet linked. The names are sorted because their order does not matter here.
    expect(Object.keys(pending).sort()).toEqual(Object.keys(demo).sort());
    // City and state share one member: the demo record has "Springfield, IL", while the pending
    // one has a city alone. Code that splits at the comma must cope with both.
    expect([demo.psacity, pending.psacity]).toEqual(['Springfield, IL', 'Urbana']);
  });

  it.each([
    ['customer record of an unknown e-mail', '/api/Customer/GetCustomerInfo?email=ghost%40tarvik.example', /ghost@tarvik\.example/],
    ['balances of an unknown e-mail', '/api/Dashboard/GetDashboardData?Email=ghost%40tarvik.example', /ghost@tarvik\.example/],
    ['balances of an account not yet linked', '/api/Dashboard/GetDashboardData?Email=pending%40tarvik.example', /not linked/],
  ])('answers the %s with a 500 and a nested exception', async (_, url, message) => {
    const res = await call('POST', url);
    expect(res.statusCode).toBe(500);
    const inner = innermost(res.json());
    // The address is sent as ghost%40tarvik.example but expected with a plain @, so the message
    // has to quote the decoded value.
    expect(inner.message).toMatch(message);
    expect(inner.depth).toBeGreaterThanOrEqual(1);
  });

  it('reads the dashboard parameter by its own spelling', async () => {
    // Query names are case-sensitive here: the dashboard wants Email, while the customer endpoints
    // are called with email. The lower-case spelling gets a 500, not an empty result.
    expect((await call('POST', '/api/Dashboard/GetDashboardData?email=demo%40tarvik.example')).statusCode).toBe(500);
    const balances = (await call('POST', '/api/Dashboard/GetDashboardData?Email=demo%40tarvik.example')).json();
    expect(Object.keys(balances).sort()).toEqual([
      'balanceOutstanding30',
      'balanceOutstanding60',
      'balanceOutstanding90',
      'balancePastDue30',
      'balancePastDue60',
      'balancePastDue90',
    ]);
  });
});

describe('transactions and searches', () => {
  // Already percent-encoded, because it is pasted straight into addresses and does not go through
  // q.
  const demo = 'email=demo%40tarvik.example';

  it.each([0, 1, 2, 3, 4])('lists the headers of kind %i', async (kind) => {
    const rows = (await call('POST', `/api/Customer/GetCustomerTransactionHeaders?${demo}&requestType=${kind}`)).json();
    // Without this check an empty list would pass, since the loop below would have nothing to look
    // at.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(['contractNumber', 'itemCount', 'poNumber', 'status', 'totalAmount', 'trackingNumber', 'trackingNumberURL']);
    }
  });

  it.each([
    ['an invoice by its number', 2, 'INV-100231', 'INV-100231'],
    ['a purchase order by its contract number', 3, 'SO-88120', 'SO-88120'],
    ['a purchase order by a PO number holding "#"', 3, 'NW#4471', 'SO-88120'],
    ['a past rental', 1, 'R-231102', 'R-231102'],
    ['an unknown number', 2, 'INV-999999', undefined],
    ['an invoice asked for as a quote', 4, 'INV-100231', undefined],
    ['a rental without a request type', '', 'R-240117', 'R-240117'],
  ])('opens %s', async (_, kind, number, contract) => {
    // Uses inject directly because call cannot set a host header, and the certificate addresses
    // checked below are expected to carry that host. The number must be encoded: a bare # in
    // NW#4471 would start a fragment and cut the number short, so it is sent as NW%234471.
    const res = await app.inject({
      method: 'POST',
      url: `/api/Customer/GetCustomerTransaction?${demo}&requestType=${kind}&transactionNumber=${encodeURIComponent(number)}`,
      headers: { ...JSON_TYPE, host: 'sim.test:8123' },
    });
    /** @type {{ contractNumber: string, products: { certURL: string }[] }[]} */
    const found = res.json();
    // The answer is a list even for a single transaction. An unknown number, or a known one under
    // the wrong kind, gives an empty list; an expected contract of undefined stands for that.
    expect(found.map((t) => t.contractNumber)).toEqual(contract ? [contract] : []);
    for (const line of found[0]?.products ?? []) {
      // A line without a certificate has an empty string; otherwise the address is absolute and
      // uses the host and port of the request.
      expect(line.certURL === '' || line.certURL.startsWith('http://sim.test:8123/files/certificates/')).toBe(true);
    }
  });

  // Text search ignores letter case, as nw#4471 finds NW#4471. A barcode has to match a whole
  // number: INV-100198 is found, but its beginning INV-1001 finds nothing.
  it.each([
    ['AccountSearch', 'searchTerm', 'R-240117', { rentalResults: ['R-240117'] }],
    ['AccountSearch', 'searchTerm', 'nw#4471', { invoiceResults: ['INV-100261'], poResults: ['NW#4471'] }],
    ['AccountSearch', 'searchTerm', 'caliper', { productResults: ['CAL-150'], invoiceResults: ['INV-100261'], poResults: ['NW#4471'] }],
    ['SearchBarcode', 'barcodeVal', products.find((p) => p.itemKey === 'PG-2000')?.barcode ?? '', { productResults: ['PG-2000'] }],
    ['SearchBarcode', 'barcodeVal', 'INV-100198', { invoiceResults: ['INV-100198'] }],
    ['SearchBarcode', 'barcodeVal', 'INV-1001', {}],
  ])('%s for %s=%s finds what it should', async (endpoint, param, term, expected) => {
    /** @type {{ productResults: { itemKey: string }[], invoiceResults: { invoiceNo: string }[], poResults: { poNumber: string }[], rentalResults: { contractNumber: string }[] }} */
    const body = (await call('POST', `/api/Dashboard/${endpoint}?${demo}&${param}=${encodeURIComponent(term)}`)).json();
    // Each group identifies its rows by a different member, so the rows are reduced to those keys
    // before comparing.
    const keys = {
      productResults: body.productResults.map((p) => p.itemKey),
      invoiceResults: body.invoiceResults.map((i) => i.invoiceNo),
      poResults: body.poResults.map((p) => p.poNumber),
      rentalResults: body.rentalResults.map((r) => r.contractNumber),
    };
    // The empty lists are defaults that a row overrides, so a hit in a group the row does not
    // mention fails the test.
    expect(keys).toEqual({ productResults: [], invoiceResults: [], poResults: [], rentalResults: [], ...expected });
  });
});

describe('catalogue and documents', () => {
  /**
   * Checks that every cross-reference entry points at its object.
   * @param {Buffer} buffer
   */
  function checkPdf(buffer) {
    // latin1 turns each byte into exactly one character, so the byte offsets in the PDF can be
    // used as string positions. Decoding as UTF-8 could shift them.
    const text = buffer.toString('latin1');
    expect(text.startsWith('%PDF-1.')).toBe(true);
    // The pattern is tied to the end of the text, so the startxref value and the end marker must
    // be the last thing in the document.
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(xrefAt)) ?? [];
    const entries = text
      .slice(xrefAt)
      .split('\n')
      .slice(2, 2 + Number(count));
    // Entry 0 is the head of the free list and points at no object, so it is skipped. With first =
    // 0, the entry at i = 0 therefore belongs to object 1.
    entries.slice(1).forEach((entry, i) => {
      // An entry begins with a ten-digit, zero-padded offset: 0000000015 reads as 15.
      const offset = Number(entry.slice(0, 10));
      expect(text.slice(offset)).toMatch(new RegExp(`^${Number(first) + i + 1} 0 obj\\n`));
    });
  }

  it('holds a category of more than 150 products and an empty one', async () => {
    expect((await call('GET', '/api/Product/GetProductsByCategory?CategoryID=12')).json().length).toBeGreaterThan(150);
    // A category without products answers an empty list, not a 404.
    expect((await call('GET', '/api/Product/GetProductsByCategory?CategoryID=30')).json()).toEqual([]);
    /** @type {{ itemKey: string }[]} */
    const textKey = (await call('GET', '/api/Product/GetProductsByCategory?CategoryID=TQ-15')).json();
    // Category ids are not always numbers, so they must not be converted to one on the way.
    expect(textKey.map((p) => p.itemKey)).toEqual(['TW-250']);
  });

  it("serves a product's files at the addresses it lists, PDF documents included", async () => {
    /** @type {import('./seed.mjs').ProductFile[]} */
    const files = (await call('GET', '/api/Product/GetProductManualURL?ProductKey=PG-2000')).json();
    // Cut at the first dot, not the last, so a name with several dots keeps its whole tail, as in
    // .2.pdf.zip. Letter case is kept too.
    expect(files.map((f) => f.fileName.slice(f.fileName.indexOf('.')))).toEqual(['.PDF', '.pdf', '.2.pdf.zip', '.docx', '.pdf']);
    for (const file of files) {
      // The listed addresses are absolute, but inject needs only the path on this server.
      const { pathname } = new URL(file.fileLocation);
      const res = await app.inject({ method: 'GET', url: pathname });
      expect(res.statusCode).toBe(200);
      // The pattern accepts .PDF and .pdf but not .2.pdf.zip, because it is tied to the end of the
      // name. That file and the .docx are both ZIP containers, which begin with PK.
      if (/\.pdf$/i.test(file.fileName)) checkPdf(res.rawPayload);
      else expect(res.rawPayload.subarray(0, 2).toString()).toBe('PK');
    }
  });

  it.each([
    ['PG-2000', 'Digital Pressure Gauge 0-300 psi'],
    ['KIT-R&D#2', 'R&D Starter Kit #2'],
  ])('describes product %s', async (key, title) => {
    // The key KIT-R&D#2 has to be sent as KIT-R%26D%232; unencoded, the & would end the parameter.
    // The product comes wrapped in a list, and an unknown key gives an empty one.
    const [product] = (await call('GET', `/api/Product/GetProductDetailsByKey?ProductKey=${encodeURIComponent(key)}`)).json();
    expect(product.sTitle).toBe(title);
    expect((await call('GET', '/api/Product/GetProductDetailsByKey?ProductKey=NOPE')).json()).toEqual([]);
  });
});

describe('fault injection', () => {
  /** @param {object} faultBody */
  const fault = (faultBody) => app.inject({ method: 'POST', url: '/__sim/faults', payload: faultBody });
  // A login that succeeds with the seeded data, so any other answer in this group comes from the
  // planted fault.
  const login = () => call('POST', '/api/Account/Login', { Email: 'demo@tarvik.example', Password: 'Demo#2026' });

  it.each([
    ['status and body', { status: 500, body: '{"innerException":{"exceptionMessage":"boom"}}' }, 500, '{"innerException":{"exceptionMessage":"boom"}}', /json/],
    ['status only, with the normal body', { status: 404 }, 404, /"success":true/, /json/],
    ['body only, with status 200', { body: 'not json' }, 200, 'not json', /json/],
    ['an HTML page', { status: 404, body: '<html>gone</html>', contentType: 'text/html' }, 404, '<html>gone</html>', /text\/html/],
  ])('answers the given %s for as many calls as asked', async (_, faultBody, status, body, type) => {
    // The row is spread last, adding its own members to the path and the count of two. The object
    // payload is serialised by inject, which also sets the JSON content type.
    expect((await fault({ path: '/api/Account/Login', times: 2, ...faultBody })).statusCode).toBe(200);
    for (let i = 0; i < 2; i += 1) {
      const res = await login();
      expect(res.statusCode).toBe(status);
      // A string must occur somewhere in the body, while a pattern is searched for. The
      // status-only row uses a pattern because the normal login answer stays in place under the
      // changed status.
      expect(res.body).toMatch(body);
      expect(res.headers['content-type']).toMatch(type);
    }
    // The third call is past the two asked for and gets the normal answer again.
    expect((await login()).json()).toMatchObject({ success: true });
  });

  it('affects only its own path and is cleared on request', async () => {
    // Five uses, of which the test spends one. The final 200 can therefore only come from the
    // DELETE, not from the fault running out.
    await fault({ path: '/api/Account/Login', status: 503, times: 5 });
    expect((await call('POST', '/api/Account/ForgotPassword', { Email: 'demo@tarvik.example' })).statusCode).toBe(200);
    expect((await login()).statusCode).toBe(503);
    await app.inject({ method: 'DELETE', url: '/__sim/faults' });
    expect((await login()).statusCode).toBe(200);
  });

  it('matches a query value when asked, and adds answer headers', async () => {
    await fault({ path: '/api/Customer/GetCustomerTransactionHeaders', query: { requestType: '3' }, status: 302, headers: { location: '/elsewhere' } });
    /** @param {string} type */
    const headers = (type) => call('POST', `/api/Customer/GetCustomerTransactionHeaders?email=demo%40tarvik.example&requestType=${type}`);
    // A call that does not match the query must not use up the fault: it is still there for the
    // next request, of type 3.
    expect((await headers('2')).statusCode).toBe(200);
    const redirected = await headers('3');
    // inject does not follow redirects, so the 302 and its location header can be seen directly.
    expect(redirected.statusCode).toBe(302);
    expect(redirected.headers.location).toBe('/elsewhere');
    // No times was given, so the fault served a single matching call.
    expect((await headers('3')).statusCode).toBe(200);
  });

  /** @type {['GET' | 'POST', string, (body: any) => object[], string[]][]} */
  const generated = [
    ['GET', '/api/Product/GetProductCategories', (body) => body, ['categoryID', 'categoryName']],
    ['GET', '/api/Product/GetProductsByCategory?CategoryID=1', (body) => body, ['imgSrc', 'sTitle', 'sManufact', 'sModel', 'itemKey']],
    ['POST', '/api/Dashboard/AccountSearch?searchText=x', (body) => body.productResults, ['imgSrc', 'sTitle', 'sManufact', 'sModel', 'itemKey']],
    [
      'POST',
      '/api/Customer/GetCustomerTransactionHeaders?requestType=2',
      (body) => body,
      ['contractNumber', 'poNumber', 'itemCount', 'totalAmount', 'status', 'trackingNumber', 'trackingNumberURL'],
    ],
  ];
  it.each(generated)('answers generated rows in the shape of %s %s, distinct and as many as asked', async (method, url, rowsOf, members) => {
    // The fault is matched on the path alone, so the query is cut off before it is planted.
    await fault({ path: url.split('?')[0], rows: 2500 });
    const rows = rowsOf((await call(method, url)).json());
    expect(rows).toHaveLength(2500);
    // The copy matters: sort works in place and would otherwise reorder the table's own list.
    expect(Object.keys(rows[0] ?? {}).sort()).toEqual([...members].sort());
    // Rows are compared as JSON text. Two equal rows would collapse in the set and make it smaller
    // than 2500.
    expect(new Set(rows.map((row) => JSON.stringify(row))).size).toBe(2500);
    // One use: the next call has the seeded answer again.
    expect(rowsOf((await call(method, url)).json()).length).toBeLessThan(2500);
  });

  it('refuses generated rows for a path that has none', async () => {
    // The refusal comes when the fault is planted, not later when the path is called.
    expect((await fault({ path: '/api/Account/Login', rows: 10 })).statusCode).toBe(400);
  });

  it('delays the answer', async () => {
    await fault({ path: '/api/Account/Login', delayMs: 150 });
    const started = Date.now();
    expect((await login()).json()).toMatchObject({ success: true });
    // The bound lies 10 ms under the delay, as a timer and Date.now can disagree by a little.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // The rows are a missing path, a path outside the API, a count of zero and a number that is no
  // HTTP status. Each is refused when it is planted.
  it.each([[{ status: 500 }], [{ path: '/__sim/reset' }], [{ path: '/api/Account/Login', times: 0 }], [{ path: '/api/Account/Login', status: 42 }]])(
    'refuses the malformed fault %j',
    async (faultBody) => {
      expect((await fault(faultBody)).statusCode).toBe(400);
    },
  );

  it('drops the connection without an answer, once', async () => {
    // Over a real socket: only there can a dropped connection be seen.
    const live = buildServer();
    // Port 0 lets the system choose a free port, and listen returns the address that includes it.
    const base = await live.listen({ port: 0, host: '127.0.0.1' });
    try {
      // The fault goes in through inject but acts on the socket as well, since both reach the same
      // server and its state.
      await live.inject({ method: 'POST', url: '/__sim/faults', payload: { path: '/api/Dashboard/GetNews', close: true } });
      // fetch rejects only when no answer arrives; an error status would still resolve. The next
      // call then shows that the fault is spent.
      await expect(fetch(`${base}/api/Dashboard/GetNews`)).rejects.toThrow();
      expect((await fetch(`${base}/api/Dashboard/GetNews`)).status).toBe(200);
    } finally {
      // In finally, so that a failed expectation does not leave the port open.
      await live.close();
    }
  });
});

describe('request log and inbox', () => {
  it('records each API request with its raw and parsed query, content type and body text', async () => {
    await call('POST', '/api/Dashboard/AccountSearch?email=demo%40tarvik.example&searchTerm=a%26b%2Bc%23d');
    await call('POST', '/api/Account/ForgotPassword', { Email: 'demo@tarvik.example' });
    // The body breaks off after the colon, so parsing fails with a 400. The parser stores the text
    // before it parses, which is why the log can still show it.
    expect((await app.inject({ method: 'POST', url: '/api/Account/Login', headers: JSON_TYPE, payload: '{"Email":' })).statusCode).toBe(400);
    // A request outside /api/, made to show that it stays out of the log: four requests precede
    // the reading, and three are listed.
    await app.inject({ method: 'GET', url: '/mobile/chat.html' });
    const log = (await app.inject({ method: 'GET', url: '/__sim/requests' })).json();
    expect(log).toMatchObject([
      {
        method: 'POST',
        path: '/api/Dashboard/AccountSearch',
        rawQuery: 'email=demo%40tarvik.example&searchTerm=a%26b%2Bc%23d',
        query: { email: 'demo@tarvik.example', searchTerm: 'a&b+c#d' },
        contentType: 'application/json',
        body: '',
      },
      { method: 'POST', path: '/api/Account/ForgotPassword', rawQuery: '', body: '{"Email":"demo@tarvik.example"}' },
      { method: 'POST', path: '/api/Account/Login', body: '{"Email":' },
    ]);
    expect(log).toHaveLength(3);
    await app.inject({ method: 'DELETE', url: '/__sim/requests' });
    expect((await app.inject({ method: 'GET', url: '/__sim/requests' })).json()).toEqual([]);
  });

  it('keeps contact requests and shows them with the HTML body confined to a sandboxed frame', async () => {
    const hostile = '<h4>Hi</h4><img src=x onerror="window.__pwned=1">';
    await call('POST', '/api/CustomerSupport/SendContactRequest', { Email: 'demo@tarvik.example', Subject: '<b>Quote</b> & more', Body: hostile });
    // An address of blanks alone counts as missing. The refused message must not be kept either,
    // so the inbox below holds just the first.
    expect((await call('POST', '/api/CustomerSupport/SendContactRequest', { Email: ' ', Subject: 'x', Body: 'y' })).statusCode).toBe(500);

    const inbox = (await app.inject({ method: 'GET', url: '/__sim/inbox' })).json();
    expect(inbox).toMatchObject([{ Email: 'demo@tarvik.example', Subject: '<b>Quote</b> & more', Body: hostile }]);
    expect(Date.parse(inbox[0].receivedAt)).not.toBeNaN();

    const page = (await app.inject({ method: 'GET', url: '/__sim/inbox.html' })).body;
    expect(page).toContain('&lt;b&gt;Quote&lt;/b&gt; &amp; more');
    // The body sits in the srcdoc attribute with its quotes written as &quot;, so it cannot end
    // the attribute early. The empty sandbox value keeps scripts in the frame from running.
    expect(page).toContain('<iframe sandbox="" title="Message 1" srcdoc="&lt;h4&gt;Hi&lt;/h4&gt;&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;">');
    // No unescaped image tag may appear anywhere in the outer page.
    expect(page).not.toContain('<img');
  });
});

describe('web host and app', () => {
  it.each([
    'icons/barcode-white.png',
    'icons/call-white.png',
    'icons/chat-now.png',
    'icons/delete-grey.png',
    'icons/dot-green.png',
    'icons/dot-orange.png',
    'icons/dot-red.png',
    'icons/faq-grey.png',
    'icons/faq-white.png',
    'icons/location-grey.png',
    'icons/location-white.png',
    'icons/lock-grey.png',
    'icons/mail-grey.png',
    'icons/mail-white.png',
    'icons/send-white.png',
    'icons/user-grey.png',
    'icons/user-white.png',
    'images/add_white.png',
    'images/certificate_white.png',
    'images/dummy.png',
    'images/home_512.png',
    'images/icon_1.png',
    'images/icon_2.png',
    'images/logout_512.png',
    'images/tarv-chat-bar.png',
  ])('serves /mobile/assets/%s as a PNG picture', async (asset) => {
    const res = await app.inject({ method: 'GET', url: `/mobile/assets/${asset}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG file begins with a byte outside ASCII, followed by the letters PNG, hence the slice
    // from 1 to 4.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('serves every news picture it lists', async () => {
    for (const item of (await call('GET', '/api/Dashboard/GetNews')).json()) {
      expect((await app.inject({ method: 'GET', url: new URL(item.imageURL).pathname })).statusCode).toBe(200);
    }
  });

  it('asks for a build while there is no app', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    // The root is an app route, so without a build it answers 503 and not 404.
    expect([res.statusCode, res.body]).toEqual([503, 'Run npm run build first.']);
  });

  describe('with a built app', () => {
    /** @type {string} */
    let dist;
    /** @type {import('fastify').FastifyInstance} */
    let withApp;
    beforeAll(async () => {
      dist = mkdtempSync(join(tmpdir(), 'sim-dist-'));
      // Written before the server is built, because registerApp looks for index.html once, while
      // the plugins load. The 200 paragraphs of 13 characters add 2600, which takes the page past
      // the compression plugin's default threshold of 1024 bytes.
      writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<p>Tarvik</p>'.repeat(200)}`);
      withApp = buildServer({ distDir: dist });
      await withApp.ready();
    });
    afterAll(async () => {
      // The server is closed before its directory is removed.
      await withApp.close();
      rmSync(dist, { recursive: true, force: true });
    });

    // The two deeper app routes match no file and fall back to index.html. The script has an
    // extension and /mobile belongs to the server's own areas, so both stay plain 404s, while the
    // API path gets the portal's JSON message.
    it.each([
      ['/', 200, /<title>app<\/title>/],
      ['/main-menu', 200, /<title>app<\/title>/],
      ['/search/results', 200, /<title>app<\/title>/],
      ['/assets/missing.js', 404, /Not found/],
      ['/mobile/missing-page', 404, /Not found/],
      ['/api/Nothing/Here', 404, /No HTTP resource/],
    ])('GET %s answers %i', async (url, status, body) => {
      const res = await withApp.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(status);
      expect(res.body).toMatch(body);
    });

    it.each([
      ['/', 'br'],
      ['/', 'gzip'],
      ['/api/Product/GetProductsByCategory?CategoryID=12', 'br'],
    ])('compresses %s with %s', async (url, encoding) => {
      // Each request offers a single encoding, so the answer shows that this one is supported and
      // not merely preferred over another.
      const res = await withApp.inject({ method: 'GET', url, headers: { ...JSON_TYPE, 'accept-encoding': encoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
    });
  });
});
