import type { Page, Request } from '@playwright/test';
import { quoteLine } from '../src/testing/fixtures.mjs';
import { closeDialog, currentPage, DEMO, expect, fillLogin, login, openApp, test, type Fault, type Sim } from './fixtures';
import { fakeCamera } from './scan-camera';

// Every endpoint the app calls, from every screen that calls it, under every kind of failure:
// the dialog, the busy state left, the page working again, no uncaught error, the quote list kept
// and, for a sender, what the customer entered still in place and carried by every try.
// Each test is one row of the table; it prints the row as it finishes.

test.use({ actionTimeout: 10_000, ...fakeCamera('PG-2000') });

const QUOTE_KEY = 'CapacitorStorage.local.quote-list';
// A line with wishes, a place and notes set, so that a list reset to its defaults shows.
const QUOTE_LINES = [
  quoteLine({ productCode: 'PG-2000', model: 'PG-2000', quantity: 2, deliveryLocation: 'Dock 3', notes: 'keep me', isRent: true, isCalibrate: true }),
];
const UNREADABLE = 'The server sent an answer that could not be read.';
const SEND_FAILED = { style: 'error', title: 'Error', message: 'A problem was encountered when sending the message.' } as const;
const serverError = (code: number) =>
  ({
    style: 'error',
    title: 'Server Error',
    message: `Error #3712:\n A server error was encountered during your last request.\nHTTP Code: ${code}\n`,
  }) as const;
const NESTED_500 = JSON.stringify({
  message: 'An error has occurred.',
  innerException: { exceptionMessage: 'outer', innerException: { exceptionMessage: 'middle', innerException: { exceptionMessage: 'Database is offline.' } } },
});

interface Dialog {
  style: 'error' | 'notice' | 'success';
  title: string;
  message: string | RegExp;
}

/** What a fault must lead to: a dialog, the call's success, or nothing visible at all. */
type Outcome = { dialog: Dialog } | 'success' | 'quiet';

interface Shape {
  body: unknown;
  outcome: Outcome | 'unreadable';
}

interface Site {
  /** Row label: the endpoint and the screen that calls it. */
  name: string;
  path: string;
  query?: Record<string, string>;
  errorNumber: number;
  /** Transport failures only logged (no dialog). */
  logsTransport?: boolean;
  /** A contact-request sender: its own failure message; any status up to 200 counts as received. */
  sender?: boolean;
  /** Sends the quote list: a received request empties it. */
  sendsList?: boolean;
  /** A fresh app, ready for the call. */
  open(page: Page, sim: Sim, run: number): Promise<void>;
  /** The action that sends the call. */
  send(page: Page): Promise<void>;
  /** The call's success as the customer sees it (closes its dialog, if any). */
  done(page: Page): Promise<void>;
  /** A second try after a failure; the same action by default. */
  again?(page: Page): Promise<void>;
  /** The page's main button, which must work again. */
  button?: string;
  /** What the customer entered or chose is still in place after a failure (checked before the second try). */
  kept?(page: Page): Promise<void>;
  /** Texts the customer entered, carried by every call the action sends. */
  carries?: string[];
  /** Leaves the page while the call is in flight; none on the login pages. */
  leave?: (page: Page) => Promise<void>;
  shapes: { kind?: Shape; nulls?: Shape; missing?: Shape };
}

const view = (page: Page) => currentPage(page);
const listPage = (page: Page) => view(page).locator('#dash-frame > .frame-page:visible');
const tile = async (page: Page, id: string) => view(page).locator(`#tile-${id}`).click();
const home = async (page: Page) => {
  await page.locator('#img-home').click();
  await expect(view(page).locator('#tile-catalog')).toBeVisible();
};
const back = async (page: Page) => page.locator('#img-back').click();
async function signedIn(page: Page, sim: Sim): Promise<void> {
  await openApp(page, sim);
  await login(page, sim);
}
async function footerSearch(page: Page, text: string): Promise<void> {
  const field = page.locator('#sb-search input');
  await field.fill(text);
  await field.press('Enter');
}
async function successDialog(page: Page, message: string | RegExp): Promise<void> {
  const shown = await closeDialog(page, 'success');
  expect(shown.message).toMatch(message);
}
const headerCalls = async (sim: Sim) => (await sim.requests()).filter((r) => r.path === HEADERS).length;
async function openDashboard(page: Page, sim: Sim): Promise<void> {
  await signedIn(page, sim);
  const before = await headerCalls(sim);
  await tile(page, 'dashboard');
  await expect(listPage(page).locator('.trans-row').first()).toBeVisible();
  // Both rental lists have their answers, so a fault queued now meets the next call.
  await expect.poll(() => headerCalls(sim)).toBe(before + 2);
}
async function openCategory(page: Page, sim: Sim): Promise<void> {
  await signedIn(page, sim);
  await tile(page, 'catalog');
  await expect(view(page).locator('#lv-catalog .category').first()).toBeVisible();
}
async function openGauges(page: Page, sim: Sim): Promise<void> {
  await openCategory(page, sim);
  await view(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }).click();
  await expect(view(page).locator('#btn-products')).toHaveText('Products (99+)');
}
const firstGauge = (page: Page) => view(page).locator('.product-row', { hasText: 'Digital Pressure Gauge 0-300 psi' }).click();

const HEADERS = '/api/Customer/GetCustomerTransactionHeaders';
const INFO = '/api/Customer/GetCustomerInfo';
const SEND = '/api/CustomerSupport/SendContactRequest';

const unreadableShapes = (kind: unknown, nulls: unknown, missing?: unknown): Site['shapes'] => ({
  kind: { body: kind, outcome: 'unreadable' },
  nulls: { body: nulls, outcome: 'quiet' },
  ...(missing === undefined ? {} : { missing: { body: missing, outcome: 'quiet' as const } }),
});

const noResults: Outcome = { dialog: { style: 'notice', title: '', message: 'No results' } };
const searchShapes: Site['shapes'] = {
  kind: { body: [], outcome: 'unreadable' },
  nulls: { body: { productResults: [null], invoiceResults: null, poResults: [{ poNumber: null }], rentalResults: [null] }, outcome: 'quiet' },
  missing: { body: {}, outcome: noResults },
};
const senderShapes: Site['shapes'] = { kind: { body: [], outcome: 'success' }, missing: { body: {}, outcome: 'success' } };

function transactionList(name: string, tab: string, kind: number, errorNumber: number, switchOn: boolean): Site {
  const done = async (page: Page) => {
    if (switchOn) await listPage(page).locator('#sw-POorInv').click();
    await expect(listPage(page).locator('.trans-row').first()).toBeVisible();
  };
  return {
    name,
    path: HEADERS,
    query: { requestType: String(kind) },
    errorNumber,
    open: openDashboard,
    send: (page) => view(page).locator(`#${tab}`).click(),
    done,
    leave: home,
    shapes: unreadableShapes({}, [null, { contractNumber: null, status: null }]),
  };
}

const rentalForm = (page: Page) => page.locator('#gl-rental-action');
const rentalNotes = (page: Page) => page.locator('#tv-rental-notes textarea');
const rentalPhone = (page: Page) => page.locator('#tf-rental-phone input');
// The lines: switches, or for a problem a radio group.
const lineSwitches = (page: Page) => rentalForm(page).locator('[role="switch"], input[type="radio"]');

/**
 * A rental action's form over the active contract R-240220 (three lines), filled in: the line
 * switches tapped, the notes typed and the phone, the profile's own unless another is typed.
 */
function rentalAction(action: 'pickup' | 'extend' | 'service', taps: number[], chosen: boolean[], notes: string, phone?: string): Site {
  const shownPhone = phone ?? '217-555-0110';
  return {
    name: `SendContactRequest (rental ${action})`,
    path: SEND,
    errorNumber: 6640,
    sender: true,
    open: async (page, sim) => {
      await openDashboard(page, sim);
      await listPage(page).locator('.trans-row .poinvno', { hasText: 'Contract # R-240220' }).click();
      await expect(view(page).locator('#lbl-title')).toHaveText('Contract #R-240220');
      await view(page).locator(`#btn-rental-${action}`).click();
      await expect(rentalForm(page)).toBeVisible();
      // The profile's phone has arrived: no call but the send is left on its way.
      await expect(rentalPhone(page)).toHaveValue('217-555-0110');
      for (const index of taps) await lineSwitches(page).nth(index).click();
      await rentalNotes(page).fill(notes);
      if (phone !== undefined) await rentalPhone(page).fill(phone);
    },
    send: (page) => page.locator('#btn-rental-send').click(),
    done: async (page) => {
      await successDialog(page, 'Thank you. Your request has been received. We will be in contact with you shortly.');
      await expect(rentalForm(page)).toHaveCount(0);
    },
    button: '#btn-rental-send',
    kept: async (page) => {
      await expect(rentalForm(page)).toBeVisible();
      await expect(rentalNotes(page)).toHaveValue(notes);
      await expect(rentalPhone(page)).toHaveValue(shownPhone);
      await expect(lineSwitches(page)).toHaveCount(chosen.length);
      for (const [index, on] of chosen.entries()) await expect(lineSwitches(page).nth(index)).toBeChecked({ checked: on });
    },
    carries: [notes, shownPhone],
    // Escape while its request is on its way asks before dropping what was typed; discarded, the screen is left.
    leave: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('ion-alert.dialog-question').getByRole('button', { name: 'Discard' }).click();
      await expect(rentalForm(page)).toHaveCount(0);
      await home(page);
    },
    shapes: senderShapes,
  };
}

// The remembered sign-in as the settings store keeps it: the switch and the e-mail.
const REMEMBERED_KEYS = ['isRememberMe', 'rememberMeEmail'].map((key) => `CapacitorStorage.settings.${key}`);
const rememberedSignIn = (page: Page) => page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), REMEMBERED_KEYS);

const SITES: Site[] = [
  {
    name: 'Login (login)',
    path: '/api/Account/Login',
    errorNumber: 606,
    open: async (page, sim) => {
      await openApp(page, sim);
      await fillLogin(page, DEMO.email, DEMO.password);
    },
    send: (page) => page.locator('#btn-login').click(),
    done: (page) => expect(view(page).locator('#tile-catalog')).toBeVisible(),
    button: '#btn-login',
    shapes: {
      kind: { body: [], outcome: { dialog: { style: 'error', title: 'Error', message: 'Invalid username or password' } } },
      nulls: { body: { success: true, fullName: null, companyName: null, userID: null, customerKey: null }, outcome: 'success' },
      missing: { body: {}, outcome: { dialog: { style: 'error', title: 'Error', message: 'Invalid username or password' } } },
    },
  },
  {
    name: 'ForgotPassword (login)',
    path: '/api/Account/ForgotPassword',
    errorNumber: 8830,
    open: async (page, sim) => {
      await openApp(page, sim);
      await fillLogin(page, DEMO.email, '');
    },
    send: (page) => page.locator('#btn-forgot-pwd').click(),
    done: (page) => successDialog(page, /successfully reset/),
    button: '#btn-login',
    shapes: {
      kind: { body: [], outcome: { dialog: { style: 'error', title: 'Error', message: /could not locate that email/ } } },
      nulls: { body: { success: null }, outcome: { dialog: { style: 'error', title: 'Error', message: /could not locate that email/ } } },
    },
  },
  {
    name: 'RegisterUser (register)',
    path: '/api/Account/RegisterUser',
    errorNumber: 3434,
    open: async (page, sim, run) => {
      await openApp(page, sim);
      await page.locator('#btn-register').click();
      const form = view(page);
      await form.locator('#tf-email input').fill(`new${run}@fault.example`);
      await form.locator('#tf-name input').fill('Nora New');
      await form.locator('#tf-pwd input').fill('Secret#1');
      await form.locator('#tf-confirm-pwd input').fill('Secret#1');
    },
    send: (page) => view(page).locator('#btn-register').click(),
    done: (page) => successDialog(page, /You may now login/),
    button: '#btn-register',
    shapes: {
      kind: { body: [], outcome: { dialog: { style: 'error', title: 'Registration Error', message: /Please go to the following URL/ } } },
      nulls: { body: { id: null }, outcome: { dialog: { style: 'error', title: 'Registration Error', message: /Please go to the following URL/ } } },
    },
  },
  {
    name: 'GetCustomerInfo (profile)',
    path: INFO,
    errorNumber: 2511,
    open: async (page, sim) => {
      await signedIn(page, sim);
      await tile(page, 'catalog');
    },
    send: async (page) => {
      await page.locator('#img-user').click();
      await page.locator('#dd-my-profile').click();
    },
    done: (page) => expect(view(page).locator('[data-field="firstname"]')).toHaveText('Dana'),
    again: async (page) => {
      await back(page);
      await page.locator('#img-user').click();
      await page.locator('#dd-my-profile').click();
    },
    leave: home,
    shapes: unreadableShapes([], { firstname: null, lastname: 7 }, {}),
  },
  {
    name: 'GetCustomerInfo (place order)',
    path: INFO,
    errorNumber: 2511,
    open: signedIn,
    send: (page) => tile(page, 'place-order'),
    done: (page) => expect(view(page).locator('#tf-name input')).toHaveValue('Dana Whitfield'),
    again: async (page) => {
      await home(page);
      await tile(page, 'place-order');
    },
    button: '#btn-send',
    leave: home,
    shapes: unreadableShapes([], { firstname: null, psacity: null }, {}),
  },
  {
    name: 'GetCustomerInfo (contact)',
    path: INFO,
    errorNumber: 2511,
    open: signedIn,
    send: (page) => tile(page, 'contact'),
    done: (page) => expect(view(page).locator('#tf-name input')).toHaveValue('Dana Whitfield'),
    again: async (page) => {
      await home(page);
      await tile(page, 'contact');
    },
    button: '#btn-send',
    leave: home,
    shapes: unreadableShapes([], { firstname: null, title: null }, {}),
  },
  {
    name: 'GetFAQList (contact)',
    path: '/api/FAQ/GetFAQList',
    errorNumber: 9952,
    open: signedIn,
    send: (page) => tile(page, 'contact'),
    done: (page) => expect(view(page).locator('#lv-faq .faq-row').first()).toBeAttached(),
    again: async (page) => {
      await home(page);
      await tile(page, 'contact');
    },
    button: '#btn-send',
    leave: home,
    shapes: unreadableShapes({}, [null, { faqQuestion: null, faqAnswer: 3 }]),
  },
  {
    name: 'GetSupportLocation (contact)',
    path: '/api/Support/GetSupportLocation',
    errorNumber: 6165,
    open: signedIn,
    send: (page) => tile(page, 'contact'),
    done: (page) => expect(view(page).locator('#lv-location .location-row').first()).toBeAttached(),
    again: async (page) => {
      await home(page);
      await tile(page, 'contact');
    },
    button: '#btn-send',
    leave: home,
    shapes: unreadableShapes({}, [null, { locationHead: null, locationPhone1: null }]),
  },
  {
    name: 'SendContactRequest (contact)',
    path: SEND,
    errorNumber: 6640,
    sender: true,
    open: async (page, sim) => {
      await signedIn(page, sim);
      await tile(page, 'contact');
      await expect(view(page).locator('#tf-name input')).toHaveValue('Dana Whitfield');
      await view(page).locator('#tv-message textarea').fill('Please call me.');
    },
    send: (page) => view(page).locator('#btn-send').click(),
    done: (page) => successDialog(page, 'Thank you. Your message has been sent.'),
    button: '#btn-send',
    kept: (page) => expect(view(page).locator('#tv-message textarea')).toHaveValue('Please call me.'),
    carries: ['Please call me.'],
    leave: home,
    shapes: senderShapes,
  },
  {
    name: 'SendContactRequest (order)',
    path: SEND,
    errorNumber: 6640,
    sender: true,
    open: async (page, sim) => {
      await signedIn(page, sim);
      await tile(page, 'place-order');
      await expect(view(page).locator('#tf-name input')).toHaveValue('Dana Whitfield');
      await view(page).locator('#tv-equneed textarea').fill('Two PG-2000 gauges');
    },
    send: (page) => view(page).locator('#btn-send').click(),
    done: (page) => successDialog(page, 'You request has been sent. Thank you.'),
    button: '#btn-send',
    kept: (page) => expect(view(page).locator('#tv-equneed textarea')).toHaveValue('Two PG-2000 gauges'),
    carries: ['Two PG-2000 gauges'],
    leave: home,
    shapes: senderShapes,
  },
  {
    name: 'SendContactRequest (quote request)',
    path: SEND,
    errorNumber: 6640,
    sender: true,
    sendsList: true,
    open: async (page, sim) => {
      await signedIn(page, sim);
      await tile(page, 'catalog');
      await page.locator('#img-cart-full').click();
      await expect(view(page).locator('#lvquotelist .line')).toHaveCount(1);
      await expect(view(page).locator('#tf-name input')).toHaveValue('Dana Whitfield');
    },
    send: (page) => view(page).locator('#btn-send-request').click(),
    done: async (page) => {
      await successDialog(page, /Your quote request has been received/);
      await expect(page.locator('#img-cart-empty')).toBeVisible();
    },
    button: '#btn-send-request',
    kept: (page) => expect(view(page).locator('#lvquotelist .line')).toHaveCount(1),
    carries: ['PG-2000', 'Dock 3', 'keep me'],
    leave: home,
    shapes: senderShapes,
  },
  rentalAction('pickup', [1], [true, false, true], 'Gate code 4411'),
  rentalAction('extend', [], [true, true, true], 'Two more weeks, same site'),
  rentalAction('service', [1], [false, true, false], 'Display flickers after warm-up', '217 555 0199'),
  {
    name: 'SendContactRequest (account deletion)',
    path: SEND,
    errorNumber: 6640,
    sender: true,
    open: async (page, sim) => {
      await openApp(page, sim);
      await login(page, sim, DEMO, true);
      await tile(page, 'catalog');
      await page.locator('#img-user').click();
      await page.locator('#dd-my-profile').click();
      await expect(view(page).locator('[data-field="firstname"]')).toHaveText('Dana');
    },
    send: async (page) => {
      await view(page).locator('#btn-delete-account').click();
      await page.locator('ion-alert.dialog-question').getByRole('button', { name: 'Delete' }).click();
    },
    done: async (page) => {
      await successDialog(page, 'Your request to delete your account has been received. We delete it within 30 days; we confirm by e-mail.');
      await expect.poll(() => rememberedSignIn(page), { message: 'the remembered sign-in is forgotten' }).toEqual(['false', null]);
    },
    button: '#btn-delete-account',
    // Only a received request lets the phone forget the sign-in.
    kept: async (page) => expect(await rememberedSignIn(page), 'the remembered sign-in is kept').toEqual(['true', JSON.stringify(DEMO.email)]),
    carries: [DEMO.email, 'C10042'],
    leave: home,
    shapes: senderShapes,
  },
  {
    name: 'GetProductCategories (catalog)',
    path: '/api/Product/GetProductCategories',
    errorNumber: 9718,
    logsTransport: true,
    open: signedIn,
    send: (page) => tile(page, 'catalog'),
    done: (page) => expect(view(page).locator('#lv-catalog .category').first()).toBeVisible(),
    again: async (page) => {
      await home(page);
      await tile(page, 'catalog');
    },
    leave: home,
    shapes: unreadableShapes({}, [null, { categoryName: null, categoryID: null }]),
  },
  {
    name: 'GetNews (news)',
    path: '/api/Dashboard/GetNews',
    errorNumber: 9718,
    logsTransport: true,
    open: signedIn,
    send: (page) => tile(page, 'news'),
    done: (page) => expect(view(page).locator('.news-item').first()).toBeVisible(),
    again: async (page) => {
      await home(page);
      await tile(page, 'news');
    },
    leave: home,
    shapes: unreadableShapes({}, [null, { title: null, description: null, link: 5 }]),
  },
  {
    name: 'GetProductsByCategory (search)',
    path: '/api/Product/GetProductsByCategory',
    errorNumber: 3766,
    open: openCategory,
    send: (page) => view(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }).click(),
    done: (page) => expect(view(page).locator('#btn-products')).toHaveText('Products (99+)'),
    again: async (page) => {
      await back(page);
      await view(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }).click();
    },
    leave: home,
    shapes: { ...unreadableShapes({}, [null, { sTitle: null, imgSrc: 42 }]), missing: { body: [], outcome: noResults } },
  },
  {
    name: 'AccountSearch (search)',
    path: '/api/Dashboard/AccountSearch',
    errorNumber: 7745,
    open: async (page, sim) => {
      await signedIn(page, sim);
      await tile(page, 'catalog');
    },
    send: (page) => footerSearch(page, 'Northwind'),
    done: (page) => expect(view(page).locator('#btn-invoice')).not.toHaveText('Invoice (0)'),
    leave: home,
    shapes: searchShapes,
  },
  {
    name: 'SearchBarcode (search)',
    path: '/api/Dashboard/SearchBarcode',
    errorNumber: 3439,
    open: signedIn,
    send: (page) => tile(page, 'barcode'),
    done: (page) => expect(view(page).locator('#btn-invoice')).toHaveText('Invoice (1)'),
    again: async (page) => {
      await home(page);
      await tile(page, 'barcode');
    },
    leave: home,
    shapes: searchShapes,
  },
  {
    name: 'GetProductDetailsByKey (product)',
    path: '/api/Product/GetProductDetailsByKey',
    errorNumber: 8938,
    open: openGauges,
    send: firstGauge,
    done: (page) => expect(view(page).locator('#lbl-title')).toHaveText('Digital Pressure Gauge 0-300 psi'),
    again: async (page) => {
      await back(page);
      await firstGauge(page);
    },
    button: '#btn-quotetap',
    leave: home,
    shapes: unreadableShapes({}, [{ sTitle: null, imgSrc: null, sManufact: {} }], []),
  },
  {
    name: 'GetProductManualURL (product)',
    path: '/api/Product/GetProductManualURL',
    errorNumber: 6439,
    open: openGauges,
    send: firstGauge,
    done: (page) => expect(view(page).locator('#lv-manuals li')).toHaveCount(2),
    again: async (page) => {
      await back(page);
      await firstGauge(page);
    },
    button: '#btn-quotetap',
    leave: home,
    shapes: unreadableShapes({}, [null, { fileName: null, fileLocation: null, fileType: 'MANUAL' }]),
  },
  {
    name: 'GetDashboardData (dashboard)',
    path: '/api/Dashboard/GetDashboardData',
    errorNumber: 1431,
    open: signedIn,
    send: (page) => tile(page, 'dashboard'),
    done: (page) => expect(view(page).locator('#bal-outstanding')).toHaveText('12480.5'),
    again: async (page) => {
      await home(page);
      await tile(page, 'dashboard');
    },
    leave: home,
    shapes: unreadableShapes([], { balanceOutstanding30: null, balancePastDue30: {} }, {}),
  },
  transactionList('TransactionHeaders 0 (active rentals)', 'btn-rental', 0, 6540, false),
  transactionList('TransactionHeaders 1 (past rentals)', 'btn-rental', 1, 7151, true),
  transactionList('TransactionHeaders 2 (invoices)', 'btn-invoice', 2, 6540, false),
  transactionList('TransactionHeaders 3 (purchase orders)', 'btn-invoice', 3, 7151, true),
  transactionList('TransactionHeaders 4 (quotes)', 'btn-quotes', 4, 6540, false),
  {
    name: 'GetCustomerTransaction (detail)',
    path: '/api/Customer/GetCustomerTransaction',
    errorNumber: 3700,
    open: openDashboard,
    send: (page) => listPage(page).locator('.trans-row').first().locator('.poinvno').click(),
    done: (page) => expect(view(page).locator('#lbl-contract-number')).not.toHaveText(''),
    again: async (page) => {
      await view(page).locator('#img-close').click();
      await listPage(page).locator('.trans-row').first().locator('.poinvno').click();
    },
    leave: home,
    shapes: {
      kind: { body: {}, outcome: 'unreadable' },
      nulls: { body: [null], outcome: 'unreadable' },
      missing: { body: [{ products: null, status: null, contractNumber: 'R-1' }], outcome: 'quiet' },
    },
  },
];

type FaultName =
  | '500 nested'
  | '500 not JSON'
  | '404 HTML'
  | '201'
  | '204'
  | '302'
  | '200 not JSON'
  | 'shape: kind'
  | 'shape: nulls'
  | 'shape: missing'
  | 'closed'
  | 'time-out'
  | 'late answer';

const FAULTS: FaultName[] = [
  '500 nested',
  '500 not JSON',
  '404 HTML',
  '201',
  '204',
  '302',
  '200 not JSON',
  'shape: kind',
  'shape: nulls',
  'shape: missing',
  'closed',
  'time-out',
  'late answer',
];

const numbered = (site: Site, text: string | RegExp): Dialog => ({
  style: 'error',
  title: 'Error',
  message: typeof text === 'string' ? `Error #${site.errorNumber}: ${text}` : new RegExp(`^Error #${site.errorNumber}: ${text.source}`),
});

/** The fault to inject and what it must lead to; null when the case does not apply to the site. */
function plan(site: Site, name: FaultName): { fault: Omit<Fault, 'path'>; outcome: Outcome | 'log' } | null {
  const failure = (code: number): Outcome => ({ dialog: site.sender ? SEND_FAILED : serverError(code) });
  const transport = (text: string | RegExp): Outcome | 'log' => (site.logsTransport ? 'log' : { dialog: numbered(site, text) });
  switch (name) {
    case '500 nested':
      return {
        fault: { status: 500, body: NESTED_500 },
        outcome: site.sender ? { dialog: SEND_FAILED } : { dialog: { style: 'error', title: 'Server Error', message: 'Error #2775: Database is offline.' } },
      };
    case '500 not JSON':
      return { fault: { status: 500, body: '<html><body>Internal error</body></html>', contentType: 'text/html' }, outcome: failure(500) };
    case '404 HTML':
      return { fault: { status: 404, body: '<!doctype html><html><body><h1>Not Found</h1></body></html>', contentType: 'text/html' }, outcome: failure(404) };
    case '201':
      // With a body of its own, so that the stand-in does not also carry the call out.
      return { fault: { status: 201, body: '{"success":true,"id":"x"}' }, outcome: failure(201) };
    case '204':
      return { fault: { status: 204, body: '' }, outcome: failure(204) };
    case '302':
      return { fault: { status: 302, body: '', headers: { location: '/api/Elsewhere' } }, outcome: failure(302) };
    case '200 not JSON':
      return {
        fault: { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' },
        outcome: site.sender ? 'success' : { dialog: numbered(site, UNREADABLE) },
      };
    case 'shape: kind':
    case 'shape: nulls':
    case 'shape: missing': {
      const shape = site.shapes[name.slice('shape: '.length) as keyof Site['shapes']];
      if (!shape) return null;
      return { fault: { body: shape.body as Fault['body'] }, outcome: shape.outcome === 'unreadable' ? { dialog: numbered(site, UNREADABLE) } : shape.outcome };
    }
    case 'closed':
      // Chromium sends a request again when a reused keep-alive connection drops, once per
      // connection it tries: enough drops for every connection of its pool, then the rest is cleared.
      return { fault: { close: true, times: 8 }, outcome: transport(/./) };
    case 'time-out':
      return { fault: { delayMs: 40_000 }, outcome: transport('The portal did not answer in time.') };
    case 'late answer':
      return site.leave ? { fault: { delayMs: 1_500 }, outcome: site.sender ? 'success' : 'quiet' } : null;
  }
}

async function storedQuoteList(page: Page): Promise<unknown> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, QUOTE_KEY);
}

async function expectDialog(page: Page, dialog: Dialog): Promise<void> {
  const shown = await closeDialog(page, dialog.style);
  expect(shown.title).toBe(dialog.title);
  if (typeof dialog.message === 'string') expect(shown.message).toBe(dialog.message);
  else expect(shown.message).toMatch(dialog.message);
}

async function siteCalls(sim: Sim, site: Site) {
  const all = await sim.requests();
  return all.filter((r) => r.path === site.path && Object.entries(site.query ?? {}).every(([k, v]) => r.query[k] === v));
}

async function callsMade(sim: Sim, site: Site): Promise<number> {
  return (await siteCalls(sim, site)).length;
}

/** The last call sent carries every text the customer entered. */
async function expectCarried(sim: Sim, site: Site): Promise<void> {
  if (!site.carries) return;
  const body = (await siteCalls(sim, site)).at(-1)?.body ?? '';
  for (const text of site.carries) expect(body, 'the call carries what the customer entered').toContain(text);
}

/**
 * The page shows no dialog and no turning indicator, and its main button is not disabled.
 * Both are looked for in the whole page, since a modal form lies outside the screen.
 */
async function expectSettled(page: Page, site: Site, withButton = true): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('[id^="spinner"]:visible')).toHaveCount(0);
  if (site.button && withButton) {
    const button = page.locator(`${site.button}:visible`).first();
    await expect(button).not.toHaveClass(/disabled/);
    await expect(button).toBeEnabled();
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  }
}

test.describe('fault matrix: every call site under every failure', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const site of SITES) {
    test(site.name, async ({ page, sim, pageErrors }) => {
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      // Portal calls on their way: a time-out is let fire only once the held call is the last one,
      // so that the other calls of the same tap (both rental lists) are not timed out with it.
      const pending = new Set<Request>();
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/')) pending.add(request);
      });
      page.on('requestfinished', (request) => pending.delete(request));
      page.on('requestfailed', (request) => pending.delete(request));
      // Every start holds the same quote list (the app's own page only: the chat frame has no storage).
      await page.addInitScript(
        ([key, value]) => {
          if (window === window.top) localStorage.setItem(key, value);
        },
        [QUOTE_KEY, JSON.stringify(QUOTE_LINES)] as const,
      );
      await page.clock.install();
      const cells: string[] = [];
      const failures: string[] = [];
      let run = 0;

      for (const name of FAULTS) {
        const planned = plan(site, name);
        if (!planned) {
          cells.push('n/a');
          continue;
        }
        run += 1;
        const errorsBefore = pageErrors.list.length;
        try {
          await sim.clearFaults();
          await site.open(page, sim, run);
          const before = await callsMade(sim, site);
          await sim.fault({ path: site.path, ...(site.query ? { query: site.query } : {}), ...planned.fault });
          await site.send(page);
          await expect.poll(() => callsMade(sim, site), { message: 'the call was sent' }).toBeGreaterThan(before);
          await expectCarried(sim, site);
          if (name === 'time-out') {
            await expect.poll(() => pending.size, { message: 'only the held call is on its way' }).toBe(1);
            await page.clock.fastForward(31_000);
          }
          if (name === 'late answer') {
            await site.leave?.(page);
            // The answer arrives after the page was left: nothing breaks, the app keeps working.
            await page.waitForTimeout(2_000);
            if (planned.outcome === 'success') await expectDialog(page, { style: 'success', title: '', message: /./ });
            await expect(page.locator('ion-alert')).toHaveCount(0);
            await tile(page, 'catalog');
            await expect(view(page).locator('#lv-catalog .category').first()).toBeVisible();
          } else {
            const { outcome } = planned;
            if (outcome === 'success') await site.done(page);
            else if (outcome === 'quiet' || outcome === 'log') {
              await page.waitForTimeout(400);
              await expect(page.locator('ion-alert')).toHaveCount(0);
              if (outcome === 'log') await expect.poll(() => logs.some((line) => line.startsWith(`Error #${site.errorNumber}: `))).toBe(true);
            } else await expectDialog(page, outcome.dialog);
            await expectSettled(page, site, outcome !== 'success');
            if (outcome !== 'success') {
              expect(await storedQuoteList(page), 'the quote list is kept').toEqual(QUOTE_LINES);
              if (await page.locator('#header').isVisible()) await expect(page.locator('#img-cart-full')).toBeVisible();
              await site.kept?.(page);
              // The main action works on a second try.
              await sim.clearFaults();
              const sentBefore = await callsMade(sim, site);
              await (site.again ?? site.send)(page);
              await site.done(page);
              expect(await callsMade(sim, site), 'the second try sent the call').toBeGreaterThan(sentBefore);
              await expectCarried(sim, site);
              await expectSettled(page, site, false);
            }
          }
          // Whatever happened, the quote list is the one the app started with (the quote request
          // ends each case by sending it; its failures were checked before the second try).
          if (!site.sendsList) {
            expect(await storedQuoteList(page), 'the quote list is kept').toEqual(QUOTE_LINES);
          }
          expect(pageErrors.list.slice(errorsBefore), 'no uncaught error').toEqual([]);
          cells.push('pass');
        } catch (error) {
          cells.push('FAIL');
          failures.push(`${name}: ${error instanceof Error ? error.message.split('\n').slice(0, 6).join(' ') : String(error)}`);
          // A failed case must not stop the next one, nor fail the test twice over the same error.
          pageErrors.list.splice(errorsBefore);
        }
      }

      const row = FAULTS.map((name, i) => `${name}: ${cells[i]}`).join(' | ');
      console.log(`fault matrix | ${site.name} | ${row}`);
      test.info().annotations.push({ type: 'fault matrix', description: row });
      expect(failures, `${site.name}: failed cases`).toEqual([]);
    });
  }
});
