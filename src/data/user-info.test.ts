/*
 * Checks how UserInfo turns an untyped answer into text fields, and how loadCustomerInfo asks for
 * one and reports what comes back. The first group builds instances straight from plain values.
 * The second goes through a fake app that holds the stored e-mail, hands out a prepared answer and
 * records the requests and dialogs for the checks.
 */
import { describe, expect, it } from 'vitest';
import { createFakeApp } from '../testing/fake-app';
import { UNREADABLE_ANSWER } from './answers';
import { BusyState } from './busy-state';
import { SettingsKey } from './keys';
import { loadCustomerInfo, USER_INFO_FIELDS, UserInfo } from './user-info';

describe('UserInfo', () => {
  // Each row is an argument list, so the last one, [[]], passes an empty array: an array does not
  // count as an object here.
  it.each([[null], [undefined], ['text'], [[]]])('from %j leaves every field empty', (json) => {
    const info = new UserInfo(json);
    expect(USER_INFO_FIELDS.map((field) => info[field])).toEqual(USER_INFO_FIELDS.map(() => ''));
  });

  it('fills the fields the object has, by exact member name, and leaves the rest empty', () => {
    const info = new UserInfo({
      firstname: 'Dana',
      ssaaddress1: 'Dock 4',
      ssaaddress2: 'Gate B',
      psacity: 'Springfield, IL',
      workphone: null,
      FirstName: 'wrong case',
      bazip: 62701,
    });
    expect(info).toMatchObject({ firstname: 'Dana', ssaaddress1: 'Dock 4', ssaaddress2: 'Gate B', psacity: 'Springfield, IL', bazip: '62701' });
    expect(info.workphone).toBe('');
    expect(info.lastname).toBe('');
  });

  it('shows numbers in plain decimal form and true/false as text; other values leave the field empty', () => {
    // String() would give '1e+21' and '1e-7' for these two numbers, so the expected digits show
    // that no exponent form reaches a field.
    const info = new UserInfo({ bazip: 1e21, psazip: 0.0000001, title: true, firstname: { text: 'x' }, lastname: ['Lee'] });
    expect([info.bazip, info.psazip, info.title, info.firstname, info.lastname]).toEqual(['1000000000000000000000', '0.0000001', 'true', '', '']);
  });

  it.each([[null], ['text'], [42], [[{ firstname: 'Dana' }]]])('read: %j is no customer information (null)', (answer) => {
    expect(UserInfo.read(answer)).toBeNull();
  });

  it('read: an object gives its UserInfo', () => {
    expect(UserInfo.read({ firstname: 'Dana' })).toMatchObject({ firstname: 'Dana', lastname: '' });
  });
});

describe('loadCustomerInfo', () => {
  it('asks for the signed-in customer by the stored e-mail and reads the answer as UserInfo', async () => {
    const app = await createFakeApp();
    // The plus sign has to be sent as %2B, because a bare + in a query is commonly read as a blank
    // and would name another address.
    app.settings.setString(SettingsKey.userEmail, 'dana+ops@x.example');
    app.http.json({ firstname: 'Dana', workphone: 5550100 });
    const busy = new BusyState();
    // Not awaited yet: the request has to mark itself busy before its first pause, so isBusy is
    // already true on the next line.
    const result = loadCustomerInfo(app, { errorNumber: 3710, busy });
    expect(busy.isBusy).toBe(true);
    const done = await result;
    expect(busy.isBusy).toBe(false);
    expect(app.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST https://api.test.example/api/Customer/GetCustomerInfo?email=dana%2Bops%40x.example',
    ]);
    expect(done.ok && done.data).toMatchObject({ firstname: 'Dana', workphone: '5550100', lastname: '' });
  });

  it('reports an answer that is no customer information under the caller’s own number', async () => {
    const app = await createFakeApp();
    app.http.json([{ firstname: 'Dana' }]);
    const result = await loadCustomerInfo(app, { errorNumber: 3710 });
    expect(result).toEqual({ ok: false, failure: 'unreadable' });
    expect(app.dialogs.last()?.message).toBe(`Error #3710: ${UNREADABLE_ANSWER}`);
  });
});
