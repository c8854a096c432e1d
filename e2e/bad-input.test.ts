/*
 * Sends hostile and unusual text through the app in both directions, from the customer's fields to
 * the portal and from the portal's answers to the screen. Payloads call a function exposed to the
 * page as __tripwire, and armTripwire records those calls together with native dialogs and new
 * windows in an array that the tests expect to be empty at the end. The simulated portal, sim,
 * supplies the received messages and requests and serves prepared answers through fault. The
 * remaining tests cover broken pictures and the maximum length of the input fields.
 */
import type { Page } from '@playwright/test';
import { JSDOM } from 'jsdom';
import { closeDialog, currentPage, DEMO, expect, login, openApp, test } from './fixtures';

// Our own corpus, one or more per category of the well-known XSS filter-evasion lists: plain
// script, event-handler attributes, javascript: links (mixed case, entities, blanks), SVG and
// MathML, broken and nested tags, attribute breakouts, style addresses, auto-firing handlers.
// Every payload calls the tripwire; nothing may ever call it.
const PAYLOADS = [
  '<script>__tripwire("script")</script>',
  '<img src=x onerror=__tripwire("img")>',
  '<img src="x" onerror="__tripwire(\'quoted\')">',
  '<svg onload=__tripwire("svg")>',
  '<svg><script>__tripwire("svg-script")</script></svg>',
  '<a href="javascript:__tripwire(\'a\')">link</a>',
  '<a href="JaVaScRiPt:__tripwire(\'mixed\')">link</a>',
  '<a href="  &#14; javascript:__tripwire(\'blank\')">link</a>',
  '<a href="jav&#x09;ascript:__tripwire(\'tab\')">link</a>',
  '<iframe src="javascript:__tripwire(\'frame\')"></iframe>',
  '<body onload=__tripwire("body")>',
  '<IMG """><SCRIPT>__tripwire("quotes")</SCRIPT>">',
  '<scr<script>ipt>__tripwire("split")</scr</script>ipt>',
  '"><script>__tripwire("breakout")</script>',
  "'><img src=x onerror=__tripwire('single')>",
  '<div style="background:url(javascript:__tripwire(\'style\'))">x</div>',
  '<math><mtext><table><mglyph><style><img src=x onerror=__tripwire("mxss")>',
  '<details open ontoggle=__tripwire("toggle")>',
  '<input autofocus onfocus=__tripwire("focus")>',
  '<img src=x onerror=__tripwire("unclosed"',
  '<object data="javascript:__tripwire(\'object\')"></object>',
];

/**
 * Each entry is a label for failure messages and the text itself. The four plain texts come first,
 * followed by the 21 payloads, which makes 25; the registration test relies on that order when it
 * takes a slice.
 */
const TEXTS: [string, string][] = [
  ['emoji', '👩‍🔧 Gauge 🔧✅ 🇪🇪'],
  ['right-to-left', 'שלום עולם مرحبا بالعالم'],
  ['combining marks', 'Ame\u0301lie Z\u0335a\u0336l\u0337g\u0338o\u0308'],
  ['reserved characters and quotes', 'a&b+c#d=e?f%20g "double" \'single\' `tick` \\ /'],
  ...PAYLOADS.map((p, i): [string, string] => [`payload ${i + 1}`, p]),
];

/** The text of every table cell of a message body, as its reader sees it; and whether it holds any element it should not. */
function readBody(body: string): { cells: string[]; foreign: string[] } {
  // JSDOM does not run scripts unless told to, so even an unescaped payload is only parsed here
  // and can be inspected.
  const doc = new JSDOM(`<!doctype html><body>${body}</body>`).window.document;
  // HTML elements report their tagName in capitals, but elements inside svg or math keep their
  // small letters, so those never match this set and count as foreign.
  const allowed = new Set(['STYLE', 'H4', 'HR', 'TABLE', 'TBODY', 'TR', 'TD', 'B', 'BR', 'P', 'DIV', 'SPAN', 'THEAD', 'TH']);
  // An allowed tag is still foreign if it carries an event handler or a javascript: value, as in a
  // div with a script address in its style.
  const foreign = [...doc.body.querySelectorAll('*')]
    .filter((e) => !allowed.has(e.tagName) || [...e.attributes].some((a) => a.name.startsWith('on') || /javascript:/i.test(a.value)))
    .map((e) => e.outerHTML);
  // textContent decodes entities, so a cell holding &lt;script&gt; reads as <script>. Correctly
  // escaped text therefore compares equal to what was typed.
  return { cells: [...doc.querySelectorAll('td')].map((td) => td.textContent ?? ''), foreign };
}

/** A tripwire every payload calls, and a record of every native dialog and new window. */
async function armTripwire(page: Page): Promise<string[]> {
  // The caller gets this very array, and later events are still pushed into it. Arm it before
  // openApp, so that the page has the function from its first load, and check the array at the end
  // of the test.
  const tripped: string[] = [];
  await page.exposeFunction('__tripwire', (what: unknown) => void tripped.push(`tripwire: ${String(what)}`));
  // Once a dialog listener is registered, Playwright leaves the answer to it. Without the dismiss,
  // the page would stay blocked on the dialog.
  page.on('dialog', (dialog) => {
    tripped.push(`native dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  // Listening on the context rather than the page also catches windows opened by links or scripts.
  page.context().on('page', (opened) => tripped.push(`window opened: ${opened.url()}`));
  return tripped;
}

/** Closes whatever dialogs are open ("No results" and the like). */
async function closeAll(page: Page): Promise<void> {
  // A dialog may appear shortly after the answer arrives, and count() does not wait, so the pause
  // gives it time to open.
  await page.waitForTimeout(150);
  // The count is taken afresh in each round, and a click that times out is ignored and tried
  // again. The loop ends only when no alert is left, so it relies on dialogs that have an OK
  // button.
  while ((await page.locator('ion-alert').count()) > 0) {
    // A dialog on its way out no longer takes the tap.
    await page
      .locator('ion-alert')
      .first()
      .getByRole('button', { name: 'OK' })
      .click({ timeout: 2_000 })
      .catch(() => undefined);
    await page.waitForTimeout(200);
  }
}

async function fillIon(page: Page, selector: string, value: string): Promise<void> {
  // The selector names the Ionic host element, while the text has to go into the native input or
  // textarea inside it. Searching only the current page matters because ids such as #tf-email
  // occur on several pages.
  const field = currentPage(page).locator(`${selector} input, ${selector} textarea`).first();
  await field.fill(value);
}

test.use({ actionTimeout: 10_000 });

test.describe('typed text reaches the portal unchanged and never runs', () => {
  test.describe.configure({ timeout: 180_000 });

  test('the contact form: every text as one JSON member, escaped in the HTML body', async ({ page, sim }) => {
    const tripped = await armTripwire(page);
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-contact').click();
    // Waiting for the prefilled name keeps a late prefill from overwriting what the test types
    // next.
    await expect(currentPage(page).locator('#tf-name input')).toHaveValue('Dana Whitfield');

    // Empty and blank messages are stopped before anything is sent.
    for (const blank of ['', '   \n  ']) {
      await fillIon(page, '#tv-message', blank);
      await currentPage(page).locator('#btn-send').click();
      expect(await closeDialog(page, 'notice')).toEqual({ title: '', message: 'Please enter a message' });
    }
    expect(await sim.inbox()).toEqual([]);

    for (const [name, text] of TEXTS) {
      await fillIon(page, '#tf-name', text);
      await fillIon(page, '#tf-company', text);
      // The address stays the same in each round, while the other fields carry the text under
      // test.
      await fillIon(page, '#tf-email', `${DEMO.email}`);
      await fillIon(page, '#tf-subject', text);
      await fillIon(page, '#tv-message', `${text}\nsecond line`);
      await currentPage(page).locator('#btn-send').click();
      await closeDialog(page, 'success');
      // The success dialog has been awaited, so the newest message in the inbox belongs to this
      // round.
      const message = (await sim.inbox()).at(-1)!;
      expect(message.Subject, name).toBe(text.trim());
      const { cells, foreign } = readBody(message.Body);
      expect(foreign, name).toEqual([]);
      // The cells alternate between label and value. The line break inside the message turns into
      // an element that adds nothing to textContent, so the two lines read as one: "a" followed by
      // "second line" becomes "asecond line".
      expect(cells, name).toEqual(['Name', text.trim(), 'Company', text.trim(), 'Email', DEMO.email, 'Message', `${text}second line`.trim()]);
    }

    // Exactly the maximum length is kept; one more character is not accepted.
    const longest = 'x'.repeat(199) + '&';
    // 199 letters and "&" make 200 characters, and "y" is the 201st. The limit counts typed
    // characters: "&" still fits, although its escaped form is five characters long.
    await fillIon(page, '#tf-subject', `${longest}y`);
    await expect(currentPage(page).locator('#tf-subject input')).toHaveValue(longest);
    expect(tripped).toEqual([]);
  });

  test('the footer search and the registration: every text as one query value', async ({ page, sim }) => {
    const tripped = await armTripwire(page);
    await openApp(page, sim);
    await page.locator('#btn-register').click();
    // The slice covers the four plain texts and the first four payloads.
    for (const [name, text] of TEXTS.slice(0, 8)) {
      const form = currentPage(page);
      // The text's index makes a new address for each round, r0 to r7, so no round registers an
      // address that an earlier one has used.
      await form.locator('#tf-email input').fill(`r${TEXTS.findIndex(([n]) => n === name)}@fault.example`);
      await form.locator('#tf-name input').fill(text);
      await form.locator('#tf-company input').fill(text);
      await form.locator('#tf-pwd input').fill(`Pw1${text}`);
      await form.locator('#tf-confirm-pwd input').fill(`Pw1${text}`);
      await form.locator('#btn-register').click();
      expect((await closeDialog(page, 'success')).title, name).toBe('Registration Successful');
      const sent = (await sim.requests()).filter((r) => r.path === '/api/Account/RegisterUser').at(-1);
      // The portal reports the query already decoded. Had the text a&b+c#d=e?f%20g been sent
      // unencoded, the value would have ended at the first "&" and read just "a". Other members of
      // the query are ignored by toMatchObject.
      expect(sent?.query, name).toMatchObject({ userName: text.trim(), userCompany: text.trim(), userPassword: `Pw1${text}`.trim() });
      await page.locator('#btn-register').click();
    }

    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    for (const [name, text] of TEXTS) {
      const field = page.locator('#sb-search input');
      await field.fill(text);
      await field.press('Enter');
      // Not every search ends in a dialog that could be awaited, so the test polls until the
      // latest search request carries this round's term.
      await expect
        .poll(async () => (await sim.requests()).filter((r) => r.path === '/api/Dashboard/AccountSearch').at(-1)?.query.searchTerm, name)
        .toBe(text.trim());
      // An alert left open would lie over the search field and block the next round.
      await closeAll(page);
    }
    expect(tripped).toEqual([]);
  });
});

/** Answers for every list the customer sees, each text a payload. */
function hostileAnswers(payload: string, address: string) {
  // The payload fills the fields that are shown as text and also imgSrc, while the address fills
  // the fields that hold a link. Names match the portal's JSON members, so a misspelt one would
  // leave its field untested.
  return {
    categories: [{ categoryID: 1, categoryName: payload }],
    search: {
      productResults: [{ itemKey: 'K1', sTitle: payload, sManufact: payload, sModel: payload, imgSrc: payload }],
      invoiceResults: [
        { invoiceNo: payload, shipTo: payload, totalAmount: payload, status: payload, trackingNumber: payload, trackingNumberURL: address, products: [] },
      ],
      poResults: [
        { poNumber: payload, shipTo: payload, totalAmount: payload, status: 'Open', trackingNumber: 'T-1', trackingNumberURL: address, products: [] },
      ],
      rentalResults: [],
    },
    news: [{ title: payload, description: payload, link: address, imageURL: address }],
    faqs: [{ faqQuestion: payload, faqAnswer: payload }],
  };
}

/**
 * Script addresses in plain, mixed-case, blank-led and NUL-led spelling, followed or joined by
 * data:, file: and intent: addresses. None of them begins with https:.
 */
const ADDRESSES = [
  'javascript:__tripwire("address")',
  'JaVaScRiPt:__tripwire("mixed")',
  '  javascript:__tripwire("blank")',
  'data:text/html,<script>__tripwire("data")</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  '\u0000javascript:__tripwire("nul")',
];

test.describe('server text is shown as text; bad addresses are never opened', () => {
  test.describe.configure({ timeout: 180_000 });

  for (const [index, payload] of PAYLOADS.entries()) {
    // The remainder pairs 21 payloads with 7 addresses, so each address is used three times;
    // payload 8 starts again with the first one.
    const address = ADDRESSES[index % ADDRESSES.length]!;
    test(`payload ${index + 1} in names, titles, statuses, amounts and descriptions; address ${JSON.stringify(address)}`, async ({ page, sim }) => {
      const tripped = await armTripwire(page);
      const answers = hostileAnswers(payload, address);
      const opened: string[] = [];
      // The route is set on the context, so it covers new windows too. Requests to other origins
      // are noted and aborted, which means that nothing leaves the test even if an address is
      // followed.
      await page.context().route(
        (url) => url.origin !== new URL(sim.url).origin,
        (route) => {
          opened.push(route.request().url());
          return route.abort();
        },
      );
      await openApp(page, sim);
      await login(page, sim);

      // The page asks for its data when it opens, so the prepared answer has to be in place before
      // the tile is tapped. The same order holds for the search, the news and the questions below.
      await sim.fault({ path: '/api/Product/GetProductCategories', body: answers.categories });
      await currentPage(page).locator('#tile-catalog').click();
      // Seeing the payload word for word proves that it was not parsed: an img tag taken as markup
      // would leave no text at all.
      await expect(currentPage(page).locator('#lv-catalog .category')).toHaveText(payload);

      await sim.fault({ path: '/api/Dashboard/AccountSearch', body: answers.search });
      const field = page.locator('#sb-search input');
      await field.fill('hostile');
      await field.press('Enter');
      const results = currentPage(page);
      await expect(results.locator('.product-row .heading')).toHaveText(payload);
      // The payload is no picture data, so the row has to fall back to the placeholder instead of
      // using it as an address.
      await expect(results.locator('.product-row img')).toHaveAttribute('src', /\/mobile\/assets\/images\/dummy\.png$/);
      await results.locator('#btn-invoice').click();
      await expect(results.locator('#lv-invoices-results .heading').first()).toContainText(payload);
      await expect(results.locator('#lv-invoices-results')).toContainText(payload);
      // Tapping the tracking control puts the bad address to use. The result shows at the end, in
      // the tripped and opened lists.
      await results.locator('#lv-invoices-results .trackno').first().click();
      await results.locator('#btn-po').click();
      await results.locator('#lv-po-results .trackno').first().click();

      await page.locator('#img-home').click();
      await sim.fault({ path: '/api/Dashboard/GetNews', body: answers.news });
      await currentPage(page).locator('#tile-news').click();
      const news = currentPage(page).locator('.news-item');
      await expect(news.locator('.title')).toHaveText(payload);
      // The description is sanitised: no script, handler, frame or script address survives.
      const description = await news.locator('.description').evaluate((element) => element.innerHTML);
      expect(description).not.toMatch(/<script|<iframe|<object|\son[a-z]+=|javascript:/i);
      // With the present addresses the expected count is 0 in each of these tests; the other
      // branch applies once an https: address is added to the list.
      await expect(news.locator('.picture')).toHaveCount(address.startsWith('https:') ? 1 : 0);
      // force skips Playwright's checks that the control can take a click, and the next line taps
      // the news item itself, so both ways of following the link are tried.
      await news.locator('.btn-read-more').click({ force: true });
      await news.click();

      await page.locator('#img-home').click();
      await sim.fault({ path: '/api/FAQ/GetFAQList', body: answers.faqs });
      await currentPage(page).locator('#tile-contact').click();
      await currentPage(page).locator('#btn-faq').click();
      await expect(currentPage(page).locator('.faq-question')).toHaveText(payload);
      await expect(currentPage(page).locator('.faq-answer')).toHaveText(payload);

      // The checks below expect that nothing happened, and there is no event to wait for. The
      // pause lets late handlers and requests come in first.
      await page.waitForTimeout(300);
      expect(tripped).toEqual([]);
      // Requests to the one expected host are left out. The pattern is anchored at the start and
      // ends with the slash after the host, so a longer host name that merely begins the same way
      // is still reported.
      expect(opened.filter((url) => !/^https:\/\/www\.tarvik\.example\//.test(url))).toEqual([]);
    });
  }
});

test.describe('pictures that are not pictures', () => {
  test('Base64 that is no image, truncated or 5 MB shows the placeholder and the list stays responsive', async ({ page, sim }) => {
    const png = (await (await fetch(`${sim.url}/mobile/assets/images/dummy.png`)).arrayBuffer()) as ArrayBuffer;
    const pngBase64 = Buffer.from(png).toString('base64');
    // Four Base64 characters hold three bytes, so the truncated picture keeps 30 bytes. The large
    // one keeps 18, enough for the eight-byte PNG signature, and then has 5,242,880 characters of
    // filling: it starts like a picture but cannot be decoded as one.
    const pictures = [
      ['not an image', Buffer.from('just some text, certainly not a picture').toString('base64')],
      ['not Base64', '%%%% not base64 at all %%%%'],
      ['truncated', pngBase64.slice(0, 40)],
      ['5 MB', pngBase64.slice(0, 24) + 'A'.repeat(5 * 1024 * 1024)],
    ] as const;
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    // Too large for the stand-in's fault control: the answer is given by the browser's request routing.
    await page.route('**/api/Dashboard/AccountSearch?*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          productResults: [
            ...pictures.map(([name, imgSrc], i) => ({ itemKey: `P-${i}`, sTitle: name, sManufact: 'M', sModel: 'X', imgSrc })),
            { itemKey: 'PG-2000', sTitle: 'good', sManufact: 'M', sModel: 'X', imgSrc: pngBase64 },
          ],
          invoiceResults: [],
          poResults: [],
          rentalResults: [],
        }),
      }),
    );
    const field = page.locator('#sb-search input');
    await field.fill('pictures');
    await field.press('Enter');
    const rows = currentPage(page).locator('.product-row');
    await expect(rows).toHaveCount(pictures.length + 1);
    for (const [name] of pictures) {
      // Rows are found by title, and hasText matches parts of a text, so no title may occur within
      // another. The assertion retries, which leaves the browser time to fail at decoding before
      // the placeholder appears.
      await expect(rows.filter({ hasText: name }).locator('img'), name).toHaveAttribute('src', /\/mobile\/assets\/images\/dummy\.png$/);
    }
    // The intact picture keeps its data address, which shows that the placeholder is not simply
    // used for every row.
    await expect(rows.filter({ hasText: 'good' }).locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    // Still responsive: the tab bar answers and a row opens its product.
    await currentPage(page).locator('#btn-po').click();
    await currentPage(page).locator('#btn-products').click();
    await rows.filter({ hasText: 'good' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'product-detail/product-detail');
  });
});

test.describe('length limits', () => {
  // For a maximum of 20 this types 19 letters, "&" and "y", 21 characters in all, and expects the
  // first 20 to remain. With "&" as the last kept character, a cut made after escaping would show.
  const cut = (max: number) => ({ typed: `${'x'.repeat(max - 1)}&y`, kept: `${'x'.repeat(max - 1)}&` });

  test('every limited field keeps exactly its maximum and refuses one more; the order carries them whole and escaped', async ({ page, sim }) => {
    await openApp(page, sim);
    // These two fields are on the login page; the next group, with some of the same ids, is on the
    // registration page.
    for (const id of ['#tf-email', '#tf-pwd']) {
      await page.locator(`${id} input`).fill(cut(200).typed);
      await expect(page.locator(`${id} input`)).toHaveValue(cut(200).kept);
    }
    await page.locator('#btn-register').click();
    for (const id of ['#tf-email', '#tf-name', '#tf-company', '#tf-pwd', '#tf-confirm-pwd']) {
      await fillIon(page, id, cut(200).typed);
      await expect(currentPage(page).locator(`${id} input`)).toHaveValue(cut(200).kept);
    }

    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-contact').click();
    for (const id of ['#tf-name', '#tf-company', '#tf-email', '#tf-subject']) {
      await fillIon(page, id, cut(200).typed);
      await expect(currentPage(page).locator(`${id} input`)).toHaveValue(cut(200).kept);
    }

    await page.locator('#img-home').click();
    await currentPage(page).locator('#tile-place-order').click();
    // As on the contact form, the prefill has to arrive before the fields are overwritten.
    await expect(currentPage(page).locator('#tf-name input')).toHaveValue('Dana Whitfield');
    const limits: [string, number][] = [
      ['#tf-name', 200],
      ['#tf-company', 200],
      ['#tf-st-company', 200],
      ['#tf-st-department', 200],
      ['#tf-st-address', 200],
      ['#tf-st-city', 200],
      ['#tf-st-state', 200],
      ['#tf-st-zip', 20],
    ];
    for (const [id, max] of limits) {
      await fillIon(page, id, cut(max).typed);
      await expect(currentPage(page).locator(`${id} input`), id).toHaveValue(cut(max).kept);
    }
    // Eleven digits are typed and the field keeps the first ten.
    await fillIon(page, '#tf-wphone', '12345678901');
    await expect(currentPage(page).locator('#tf-wphone input')).toHaveValue('1234567890');
    await fillIon(page, '#tv-equneed', 'Gauges');
    await currentPage(page).locator('#btn-send').click();
    await closeDialog(page, 'success');
    const body = (await sim.inbox()).at(-1)!.Body;
    expect(body).toContain('1234567890');
    expect(body).not.toContain('12345678901');
    for (const max of [200, 20]) {
      // In the body the 200 kept characters take up 204, because "&" is written as &amp;. Finding
      // the escaped form complete shows that the text was not cut again after escaping, and the
      // missing "y" that the refused character was never sent.
      expect(body).toContain(`${'x'.repeat(max - 1)}&amp;`);
      expect(body).not.toContain(`${'x'.repeat(max - 1)}&amp;y`);
    }
  });
});
