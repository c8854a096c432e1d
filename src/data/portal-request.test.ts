import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signOut } from '../app-services';
import { TransportError } from '../platform/http';
import { createFakeApp, openRoute, settle, type FakeApp } from '../testing/fake-app';
import { displayText, isRecord } from './answers';
import { BusyState } from './busy-state';
import { Portal } from './endpoints';
import { SettingsKey } from './keys';
import { buildPortalUrl, portalRequest, portalUrl, savedAnswerKey, TRANSPORT_FAILURE_TEXT, type PortalCall } from './portal-request';

/** Takes any parsed answer as it is. */
const asIs = (data: unknown) => data;

let app: FakeApp;
beforeEach(async () => {
  app = await createFakeApp();
});

describe('building the URL', () => {
  it.each([
    ['a&b', 'a%26b'],
    ['a+b', 'a%2Bb'],
    ['#1', '%231'],
    ['k=v', 'k%3Dv'],
    ['why?', 'why%3F'],
    ['two words', 'two%20words'],
    ["it's (new)!*", 'it%27s%20%28new%29%21%2A'],
    ['ünï', '%C3%BCn%C3%AF'],
  ])('sends %j as one query value', (value, encoded) => {
    const url = buildPortalUrl('https://api.x', Portal.accountSearch, { email: 'a@b.c', searchTerm: value });
    expect(url).toBe(`https://api.x/api/Dashboard/AccountSearch?email=a%40b.c&searchTerm=${encoded}`);
    expect(new URL(url).searchParams.get('searchTerm')).toBe(value);
  });

  it('keeps the endpoint order of parameters and omits "?" without parameters', () => {
    expect(buildPortalUrl('https://api.x', Portal.getCustomerTransaction, { transactionNumber: '9', requestType: '2', email: 'e' })).toBe(
      'https://api.x/api/Customer/GetCustomerTransaction?email=e&requestType=2&transactionNumber=9',
    );
    expect(buildPortalUrl('https://api.x', Portal.getNews)).toBe('https://api.x/api/Dashboard/GetNews');
  });

  it('addresses a call at the stored API location, and at the configured one before any is stored', () => {
    const values = { email: 'a@b.c', searchTerm: 'x y' };
    app.settings.setString(SettingsKey.apiLocation, 'https://other.example');
    expect(portalUrl(app, Portal.accountSearch, values)).toBe('https://other.example/api/Dashboard/AccountSearch?email=a%40b.c&searchTerm=x%20y');
    app.settings.remove(SettingsKey.apiLocation);
    expect(portalUrl(app, Portal.getNews)).toBe(`${app.config.apiBaseUrl}/api/Dashboard/GetNews`);
  });

  it('reads the base URL from the stored API location, sends one JSON header and a body only where the endpoint takes one', async () => {
    app.settings.setString('appAPILocation', 'https://other.example');
    app.http.json({ ok: 1 }).json([]);
    await portalRequest(app, { endpoint: Portal.login, body: { Email: 'x' }, errorNumber: 606, read: asIs });
    await portalRequest(app, { endpoint: Portal.getFaqList, errorNumber: 9952, read: asIs });
    const [login, faq] = app.http.requests;
    expect(login).toMatchObject({ method: 'POST', url: 'https://other.example/api/Account/Login', body: '{"Email":"x"}' });
    expect(login?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(faq).toMatchObject({ method: 'GET', body: undefined, headers: { 'Content-Type': 'application/json' }, timeoutMs: 30000 });
  });
});

const chain = (depth: number): unknown => {
  let node: Record<string, unknown> = { exceptionMessage: `level ${depth}` };
  for (let level = depth - 1; level >= 1; level--) node = { exceptionMessage: `level ${level}`, innerException: node };
  return { message: 'An error has occurred.', innerException: node };
};

describe('server failures', () => {
  const generic = (status: number) => `Error #3712:\n A server error was encountered during your last request.\nHTTP Code: ${status}\n`;

  it.each([
    ['500 with three nested exceptions', 500, JSON.stringify(chain(3)), 'Error #2775: level 3'],
    ['500 with one exception', 500, JSON.stringify(chain(1)), 'Error #2775: level 1'],
    ['500 without innerException', 500, JSON.stringify({ message: 'boom' }), generic(500)],
    ['500 with a non-JSON body', 500, '<html>oops</html>', generic(500)],
    [
      '500 whose innermost exception has only a message',
      500,
      JSON.stringify({ innerException: { innerException: { message: 'disk full' } } }),
      'Error #2775: disk full',
    ],
    ['500 whose innermost exception says nothing', 500, JSON.stringify({ innerException: {} }), 'Error #2775: No further details were given.'],
    ['201', 201, '{"success":true}', generic(201)],
    ['204', 204, '', generic(204)],
    ['302', 302, '', generic(302)],
    ['404 with an HTML page', 404, '<!doctype html><h1>Not found</h1>', generic(404)],
  ])('%s shows the server error dialog', async (_name, status, bodyText, message) => {
    const busy = new BusyState();
    app.http.reply({ status, bodyText });
    const result = await portalRequest(app, { endpoint: Portal.login, errorNumber: 606, busy, read: asIs });
    expect(result).toMatchObject({ ok: false, failure: 'server' });
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Server Error', message }]);
    expect(busy.isBusy).toBe(false);
  });

  it('leaves reporting to the caller when it asks to', async () => {
    app.http.reply({ status: 500, bodyText: JSON.stringify(chain(2)) });
    const result = await portalRequest(app, { endpoint: Portal.sendContactRequest, errorNumber: 6640, serverFailure: 'caller', read: asIs });
    expect(result).toMatchObject({ ok: false, failure: 'server', response: { status: 500 } });
    expect(app.dialogs.shown).toEqual([]);
  });
});

describe('transport failures and unreadable answers', () => {
  it.each([
    ['no network', new TransportError('Failed to fetch', 'offline'), 'The portal could not be reached. Check your connection and try again.'],
    ['a time-out', new TransportError('The request timed out after 30 seconds.', 'timeout'), 'The portal did not answer in time.'],
    ['a refused connection', new TransportError('Failed to fetch', 'failed'), TRANSPORT_FAILURE_TEXT.failed],
    ['a connection broken off', new TransportError('network error', 'failed'), TRANSPORT_FAILURE_TEXT.failed],
  ])('%s shows the numbered error in plain words, logs the technical text and leaves the busy state', async (_name, error, text) => {
    const busy = new BusyState();
    app.http.hold = true;
    app.http.reply(error);
    const pending = portalRequest(app, { endpoint: Portal.login, errorNumber: 606, busy, read: asIs });
    expect(busy.isBusy).toBe(true);
    app.http.release();
    expect(await pending).toEqual({ ok: false, failure: 'transport' });
    expect(busy.isBusy).toBe(false);
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: `Error #606: ${text}` }]);
    expect(app.log.lines).toEqual([`Error #606: ${error.message}`]);
  });

  it('an error that carries a text of its own shows that text and logs nothing more', async () => {
    app.http.reply(new TransportError('Address without secrets'));
    await portalRequest(app, { endpoint: Portal.login, errorNumber: 606, read: asIs });
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: 'Error #606: Address without secrets' }]);
    expect(app.log.lines).toEqual([]);
  });

  it('a call that only logs writes the plain words and the technical text on one line', async () => {
    app.http.reply(new TransportError('The request timed out after 30 seconds.', 'timeout'));
    await portalRequest(app, { endpoint: Portal.getNews, errorNumber: 9718, transportFailure: 'log', read: asIs });
    expect(app.dialogs.shown).toEqual([]);
    expect(app.log.lines).toEqual(['Error #9718: The portal did not answer in time. (The request timed out after 30 seconds.)']);
  });

  it.each([
    ['a dialog', 'dialog' as const, [{ style: 'error', title: 'Error', message: 'Error #606: offline' }], []],
    ['a log line', 'log' as const, [], ['Error #606: offline']],
  ])('a way decided once the failure came is kept: %s', async (_name, how, dialogs, lines) => {
    let decide: (way: 'dialog' | 'log') => void = () => undefined;
    const asked = vi.fn(() => new Promise<'dialog' | 'log'>((resolve) => (decide = resolve)));
    app.http.hold = true;
    app.http.reply(new TransportError('offline'));
    const result = portalRequest(app, { endpoint: Portal.login, errorNumber: 606, transportFailure: asked, read: asIs });
    await settle();
    expect(asked).not.toHaveBeenCalled();
    app.http.release();
    await settle();
    expect([asked.mock.calls.length, app.dialogs.shown, app.log.lines]).toEqual([1, [], []]);
    decide(how);
    expect(await result).toEqual({ ok: false, failure: 'transport' });
    expect([app.dialogs.shown, app.log.lines]).toEqual([dialogs, lines]);
  });

  it('a way to be decided is not asked for when the answer comes', async () => {
    const asked = vi.fn(() => Promise.resolve<'dialog' | 'log'>('dialog'));
    app.http.reply({ status: 200, bodyText: '{"success":true}' });
    expect(await portalRequest(app, { endpoint: Portal.login, errorNumber: 606, transportFailure: asked, read: asIs })).toMatchObject({ ok: true });
    expect(asked).not.toHaveBeenCalled();
  });

  it('writes the error to the log instead when the call asks for it', async () => {
    app.http.reply(new TransportError('offline'));
    await portalRequest(app, { endpoint: Portal.getNews, errorNumber: 9718, transportFailure: 'log', read: asIs });
    expect(app.dialogs.shown).toEqual([]);
    expect(app.log.lines).toContain('Error #9718: offline');
  });

  it('reports a status-200 body that is not JSON and leaves the busy state', async () => {
    const busy = new BusyState();
    app.http.reply({ status: 200, bodyText: '<html>maintenance</html>' });
    expect(await portalRequest(app, { endpoint: Portal.login, errorNumber: 606, busy, read: asIs })).toEqual({ ok: false, failure: 'unreadable' });
    expect(busy.isBusy).toBe(false);
    expect(app.dialogs.last()).toEqual({
      style: 'error',
      title: 'Error',
      message: 'Error #606: The server sent an answer that could not be read.',
    });
  });
});

describe('reading the answer', () => {
  it('gives the parsed answer to read and returns what it made', async () => {
    app.http.json({ rows: [1, 2] });
    const result = await portalRequest(app, { endpoint: Portal.getNews, errorNumber: 9718, read: (data) => JSON.stringify(data) });
    expect(result).toEqual({ ok: true, data: '{"rows":[1,2]}' });
  });

  it('an answer read as null is the call\'s numbered "could not be read" error, whatever the transport rule', async () => {
    const busy = new BusyState();
    app.http.json([]);
    const result = await portalRequest(app, { endpoint: Portal.getNews, errorNumber: 9718, busy, transportFailure: 'log', read: () => null });
    expect(result).toEqual({ ok: false, failure: 'unreadable' });
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: 'Error #9718: The server sent an answer that could not be read.' }]);
    expect(busy.isBusy).toBe(false);
  });

  it('without readBody, read gets the body text unparsed, an empty one too', async () => {
    const seen: unknown[] = [];
    app.http.reply({ status: 200, bodyText: '' }).reply({ status: 200, bodyText: 'not json' });
    for (let i = 0; i < 2; i++) {
      await portalRequest(app, { endpoint: Portal.sendContactRequest, errorNumber: 6640, readBody: false, read: (text) => seen.push(text) });
    }
    expect(seen).toEqual(['', 'not json']);
    expect(app.dialogs.shown).toEqual([]);
  });

  it.each([
    ['a readable answer', '{"a":1}'],
    ['an unreadable one', '<html>'],
  ])('%s outrun by a newer request is dropped unread and unreported', async (_name, bodyText) => {
    const read = vi.fn(() => 'read');
    app.http.reply({ status: 200, bodyText });
    const result = await portalRequest(app, { endpoint: Portal.getNews, errorNumber: 9718, read, isLatest: () => false });
    expect(result).toEqual({ ok: false, failure: 'outrun' });
    expect(read).not.toHaveBeenCalled();
    expect(app.dialogs.shown).toEqual([]);
  });
});

describe('the same call answered the same', () => {
  /** A category's products, read into fresh objects as a screen's read does. */
  const readProducts = (data: unknown) => (Array.isArray(data) ? Object.freeze(data.map((row: unknown) => ({ ...(row as object) }))) : null);
  const call = (category: string): PortalCall<readonly object[]> => ({
    endpoint: Portal.getProductsByCategory,
    params: { CategoryID: category },
    errorNumber: 3766,
    read: readProducts,
  });

  it('gives the object it gave before, asking the portal each time; another answer or another call gets its own', async () => {
    const gauges = [{ itemKey: 'G-1', sTitle: 'Gauge' }];
    app.http
      .json(gauges)
      .json(gauges)
      .json(gauges)
      .json([{ itemKey: 'G-2', sTitle: 'Gauge' }]);
    const first = await portalRequest(app, call('2'));
    const again = await portalRequest(app, call('2'));
    const other = await portalRequest(app, call('3'));
    const changed = await portalRequest(app, call('2'));
    expect(app.http.requests).toHaveLength(4);
    expect(first.ok && again.ok && first.data === again.data).toBe(true);
    expect(again).toEqual({ ok: true, data: [{ itemKey: 'G-1', sTitle: 'Gauge' }] });
    expect(other.ok && first.ok && other.data !== first.data).toBe(true);
    expect(changed).toEqual({ ok: true, data: [{ itemKey: 'G-2', sTitle: 'Gauge' }] });
  });

  it('a saved copy read the same as the last answer is that answer', async () => {
    app.settings.setString(SettingsKey.userEmail, 'dana@example.com');
    openRoute(app, 'search-results/search-results');
    await app.saved.write('answer', 'dana@example.com', savedAnswerKey(Portal.getProductsByCategory, { CategoryID: '2' }), [{ itemKey: 'G-1' }], 1);
    app.http.json([{ itemKey: 'G-1' }]).reply(new TransportError('Failed to fetch', 'offline'));
    const answered = await portalRequest(app, call('2'));
    const saved = await portalRequest(app, { ...call('2'), transportFailure: 'log' });
    expect(saved).toMatchObject({ ok: true, savedAt: 1 });
    expect(answered.ok && saved.ok && saved.data === answered.data).toBe(true);
  });
});

describe('saved answers', () => {
  const DANA = 'dana@example.com';
  const savedAt = new Date(2027, 0, 2, 10, 42).getTime();
  const newsKey = savedAnswerKey(Portal.getNews);
  /** Reads a list of news titles; null for anything else. */
  const titles = (data: unknown) => (Array.isArray(data) && data.every((item) => typeof item === 'string') ? data : null);
  const news = (call: Partial<PortalCall<string[]>> = {}) => portalRequest(app, { endpoint: Portal.getNews, errorNumber: 9718, read: titles, ...call });
  /** Lets the answers waiting for an idle moment be saved. */
  const saveWaiting = async () => {
    app.timer.runAll();
    await settle();
  };

  beforeEach(() => {
    app.settings.setString(SettingsKey.userEmail, DANA);
    openRoute(app, 'news/news');
  });

  it('keys an answer by its path and query values, as sent', () => {
    expect(savedAnswerKey(Portal.getCustomerTransaction, { email: 'a@b.c', requestType: '0', transactionNumber: 'R 1' })).toBe(
      '/api/Customer/GetCustomerTransaction?email=a%40b.c&requestType=0&transactionNumber=R%201',
    );
  });

  it.each([
    [
      'a dialog',
      'dialog' as const,
      [{ style: 'error', title: 'Error', message: `Error #9718: ${TRANSPORT_FAILURE_TEXT.offline}` }],
      ['Error #9718: Failed to fetch'],
    ],
    ['a log line', 'log' as const, [], [`Error #9718: ${TRANSPORT_FAILURE_TEXT.offline} (Failed to fetch)`]],
  ])(
    'without signal the failure is reported as %s as ever, then the saved answer is the result with its moment',
    async (_name, transportFailure, dialogs, lines) => {
      await app.saved.write('answer', DANA, newsKey, ['Saved title'], savedAt);
      const busy = new BusyState();
      app.http.reply(new TransportError('Failed to fetch', 'offline'));
      expect(await news({ transportFailure, busy })).toEqual({ ok: true, data: ['Saved title'], savedAt });
      expect(app.dialogs.shown).toEqual(dialogs);
      expect(app.log.lines).toEqual(lines);
      expect(busy.isBusy).toBe(false);
      expect(app.offline.notice).toBe('Offline – saved 2 Jan 2027, 10:42');
    },
  );

  it.each([
    ['nothing is saved', async () => {}],
    ['only another account has it saved', () => app.saved.write('answer', 'other@example.com', newsKey, ['Theirs'], savedAt)],
    ['the saved copy no longer reads', () => app.saved.write('answer', DANA, newsKey, { old: 'shape' }, savedAt)],
  ])('a transport failure stays a failure when %s', async (_name, seed) => {
    await seed();
    app.http.reply(new TransportError('The request timed out after 30 seconds.', 'timeout'));
    expect(await news()).toEqual({ ok: false, failure: 'transport' });
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: `Error #9718: ${TRANSPORT_FAILURE_TEXT.timeout}` }]);
    expect(app.offline.notice).toBe('');
  });

  it.each([
    ['a server error', { status: 500, bodyText: '{}' }, 'server'],
    ['an answer that is not JSON', { status: 200, bodyText: '<html>' }, 'unreadable'],
    ['an answer of the wrong shape', { status: 200, bodyText: '{"rows":1}' }, 'unreadable'],
  ])('%s never shows the saved copy and keeps it', async (_name, reply, failure) => {
    await app.saved.write('answer', DANA, newsKey, ['Saved title'], savedAt);
    app.http.reply(reply);
    expect(await news()).toMatchObject({ ok: false, failure });
    expect(app.dialogs.shown).toHaveLength(1);
    expect(app.offline.notice).toBe('');
    await saveWaiting();
    expect(await app.saved.read('answer', DANA, newsKey)).toEqual({ value: ['Saved title'], savedAt });
  });

  it('a good answer is the result at once and replaces the saved one once the browser is idle; the notice goes', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: savedAt + 3_600_000 });
    try {
      await app.saved.write('answer', DANA, newsKey, ['Old title'], savedAt);
      app.offline.showingSaved(savedAt);
      app.http.json(['New title']);
      expect(await news()).toEqual({ ok: true, data: ['New title'] });
      expect(app.offline.notice).toBe('');
      expect(await app.saved.read('answer', DANA, newsKey)).toMatchObject({ value: ['Old title'] });
      await saveWaiting();
      expect(await app.saved.read('answer', DANA, newsKey)).toEqual({ value: '["New title"]', savedAt: savedAt + 3_600_000 });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the text it came as', '{"sTitle":"Gauge", "price":12.5}', '{"sTitle":"Gauge", "price":12.5}'],
    ['the text of a plain text answer', '"Gauge"', '"Gauge"'],
  ])("an answer is saved as %s, for the account that asked, and read back through the call's own read", async (_name, bodyText, kept) => {
    const key = savedAnswerKey(Portal.getProductDetailsByKey, { ProductKey: 'PG-2000' });
    const details = (call: Partial<PortalCall<string>>) =>
      portalRequest(app, {
        endpoint: Portal.getProductDetailsByKey,
        params: { ProductKey: 'PG-2000' },
        errorNumber: 8938,
        read: (data) => (isRecord(data) ? `${displayText(data.sTitle)} (${displayText(data.price)})` : typeof data === 'string' ? data : null),
        ...call,
      });
    app.http.reply({ status: 200, bodyText });
    const online = await details({});
    await saveWaiting();
    expect((await app.saved.read('answer', DANA, key))?.value).toBe(kept);
    app.http.reply(new TransportError('Failed to fetch', 'offline'));
    expect(await details({ transportFailure: 'log' })).toEqual({ ...online, savedAt: expect.any(Number) as number });
  });

  it.each([
    ['the parsed answer, as copies were kept before', { sTitle: 'Gauge', price: 12.5 }, { ok: true, data: 'Gauge (12.5)', savedAt }],
    ['a text that does not parse', '{"sTitle":', { ok: false, failure: 'transport' }],
  ])('a saved copy holding %s reads as such without signal', async (_name, value, result) => {
    const key = savedAnswerKey(Portal.getProductDetailsByKey, { ProductKey: 'PG-2000' });
    await app.saved.write('answer', DANA, key, value, savedAt);
    app.http.reply(new TransportError('Failed to fetch', 'offline'));
    const outcome = await portalRequest(app, {
      endpoint: Portal.getProductDetailsByKey,
      params: { ProductKey: 'PG-2000' },
      errorNumber: 8938,
      transportFailure: 'log',
      read: (data) => (isRecord(data) ? `${displayText(data.sTitle)} (${displayText(data.price)})` : null),
    });
    expect(outcome).toEqual(result);
  });

  it("an answer that arrives once another account has signed in is not saved, and that account never reads the first one's", async () => {
    await app.saved.write('answer', DANA, newsKey, ['Dana title'], savedAt);
    app.http.hold = true;
    app.http.json(['Late title']).reply(new TransportError('Failed to fetch', 'offline'));
    const late = news();
    const failing = news();
    app.settings.setString(SettingsKey.userEmail, 'other@example.com');
    app.http.release();
    expect(await late).toMatchObject({ ok: true, data: ['Late title'] });
    expect(await failing).toEqual({ ok: false, failure: 'transport' });
    await saveWaiting();
    expect(await app.saved.read('answer', DANA, newsKey)).toMatchObject({ value: ['Dana title'] });
    expect(await app.saved.read('answer', 'other@example.com', newsKey)).toBeUndefined();
  });

  it('what arrives for an account after it signed out is neither saved nor shown from the phone', async () => {
    await app.saved.write('answer', DANA, newsKey, ['Saved title'], savedAt);
    app.http.json(['Before sign-out']);
    await news();
    app.http.hold = true;
    app.http.reply(new TransportError('Failed to fetch', 'offline'));
    const failing = news();
    // With "Remember me" on, the sign-out keeps the account's saved answers: only the late ones must not land.
    app.settings.setBoolean(SettingsKey.isRememberMe, true);
    signOut(app);
    app.http.release();
    expect(await failing).toEqual({ ok: false, failure: 'transport' });
    await saveWaiting();
    expect(await app.saved.read('answer', DANA, newsKey)).toMatchObject({ value: ['Saved title'] });
    expect(app.offline.notice).toBe('');
  });

  it('an outrun request shows no saved copy', async () => {
    await app.saved.write('answer', DANA, newsKey, ['Saved title'], savedAt);
    app.http.reply(new TransportError('Failed to fetch', 'offline'));
    expect(await news({ isLatest: () => false })).toEqual({ ok: false, failure: 'outrun' });
    expect(app.offline.notice).toBe('');
  });

  it.each([
    ['a sign-in', Portal.login, { success: true }],
    ['a contact request', Portal.sendContactRequest, ''],
  ])('%s is never saved nor answered from the phone, but its success ends the notice', async (_name, endpoint, answer) => {
    const key = savedAnswerKey(endpoint);
    const send = () => portalRequest(app, { endpoint, body: { Email: DANA }, errorNumber: 606, readBody: answer !== '', read: asIs });
    app.offline.showingSaved(savedAt);
    app.http.reply({ status: 200, bodyText: answer === '' ? '' : JSON.stringify(answer) });
    expect(await send()).toMatchObject({ ok: true });
    expect(app.offline.notice).toBe('');
    await saveWaiting();
    expect(app.savedBackend.maps.copies.size).toBe(0);

    await app.saved.write('answer', DANA, key, answer, savedAt);
    app.http.reply(new TransportError('Failed to fetch', 'offline'));
    expect(await send()).toEqual({ ok: false, failure: 'transport' });
    expect(app.offline.notice).toBe('');
  });

  it('stays busy until the saved answer is in', async () => {
    await app.saved.write('answer', DANA, newsKey, ['Saved title'], savedAt);
    const busy = new BusyState();
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const get = app.savedBackend.get.bind(app.savedBackend);
    app.savedBackend.get = async (map, key) => {
      await gate;
      return get(map, key);
    };
    app.http.reply(new TransportError('Failed to fetch', 'offline'));
    const pending = news({ busy, transportFailure: 'log' });
    await settle();
    expect(busy.isBusy).toBe(true);
    open();
    expect(await pending).toMatchObject({ ok: true });
    expect(busy.isBusy).toBe(false);
  });
});
