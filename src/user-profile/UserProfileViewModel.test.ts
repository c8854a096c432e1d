import { beforeEach, describe, expect, it } from 'vitest';
import { USER_INFO_FIELDS } from '../data/user-info';
import type { FrameStack } from '../navigation/frames';
import { TransportError } from '../platform/http';
import { createFakeApp, type FakeApp } from '../testing/fake-app';
import { PROFILE_LINES, UserProfileViewModel } from './UserProfileViewModel';

let app: FakeApp;
let frame: FrameStack;
beforeEach(async () => {
  app = await createFakeApp();
  frame = app.frames.ensure('frame-shared', 'main-menu/main-menu');
  frame.navigate('user-profile/user-profile');
  app.settings.setString('user-email', 'dana+ops@x.example');
});

const dana = {
  title: 'Quality Manager',
  firstname: 'Dana',
  lastname: 'Whitfield',
  emailaddress: 'dana@x.example',
  baaddress1: '4100 Industrial Dr',
  baaddress2: 'Suite 210',
  psaname: 'Dana Whitfield',
};

/** What the page shows: each line's label and value, headings as "# heading". */
function shownLines(vm: UserProfileViewModel | null): string[] {
  return PROFILE_LINES.flatMap((line) => {
    if (line.kind === 'gap') return [];
    if (line.kind === 'heading') return [`# ${line.label}`];
    return [`${line.label}: ${vm ? vm[line.field] : ''}`];
  });
}

describe('loading the profile', () => {
  it('asks for the signed-in customer by the encoded e-mail, POST with no body', async () => {
    app.http.json(dana);
    await UserProfileViewModel.load(app);
    const [request] = app.http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.body).toBeUndefined();
    expect(request?.url).toBe('https://api.test.example/api/Customer/GetCustomerInfo?email=dana%2Bops%40x.example');
  });

  it('shows every field of UserInfo; "Name" is the first name alone, the second address line has no label, an empty secondary address keeps its heading', async () => {
    app.http.json(dana);
    const vm = await UserProfileViewModel.load(app);
    expect(shownLines(vm)).toEqual([
      'Title: Quality Manager',
      'Name: Dana',
      'Email Address: dana@x.example',
      'Work Phone: ',
      'Mobile Phone: ',
      '# Billing Address',
      'Company: ',
      'Department: ',
      'Address: 4100 Industrial Dr',
      ': Suite 210',
      'City: ',
      'ZIP: ',
      '# Primary Shipping Address',
      'Name: Dana Whitfield',
      'Company: ',
      'Department: ',
      'Address: ',
      ': ',
      'City: ',
      'ZIP: ',
      '# Secondary Shipping Address',
      'Name: ',
      'Company: ',
      'Department: ',
      'Address: ',
      ': ',
      'City: ',
      'ZIP: ',
    ]);
  });

  it('holds all twenty-six fields of the answer, the last name included', async () => {
    const full = Object.fromEntries(USER_INFO_FIELDS.map((field) => [field, `v-${field}`]));
    app.http.json(full);
    const vm = await UserProfileViewModel.load(app);
    expect(Object.fromEntries(USER_INFO_FIELDS.map((field) => [field, vm?.[field]]))).toEqual(full);
  });

  it('fills the secondary address lines from "ssaaddress1" and "ssaaddress2"', async () => {
    app.http.json({ ssaaddress1: '77 University Ave', ssaaddress2: 'Unit 5', ssaname: null });
    const vm = await UserProfileViewModel.load(app);
    expect([vm?.ssaaddress1, vm?.ssaaddress2, vm?.ssaname]).toEqual(['77 University Ave', 'Unit 5', '']);
  });

  it('each load asks again and gives a new view model', async () => {
    app.http.json(dana).json({ ...dana, firstname: 'Dee' });
    const first = await UserProfileViewModel.load(app);
    const second = await UserProfileViewModel.load(app);
    expect(app.http.requests).toHaveLength(2);
    expect([first?.firstname, second?.firstname]).toEqual(['Dana', 'Dee']);
  });
});

describe('failures keep what the page showed', () => {
  it.each([
    ['a server failure', { status: 404, bodyText: 'Not found' }, 'Server Error', /^Error #3712:/],
    ['a transport failure', new TransportError('Failed to fetch'), 'Error', /^Error #2511: Failed to fetch$/],
    ['an array', { status: 200, bodyText: '[{"firstname":"x"}]' }, 'Error', /^Error #2511: The server sent an answer that could not be read\.$/],
    ['null', { status: 200, bodyText: 'null' }, 'Error', /^Error #2511: The server sent an answer that could not be read\.$/],
  ])('%s is reported once and gives no view model', async (_name, reply, title, message) => {
    app.http.reply(reply);
    expect(await UserProfileViewModel.load(app)).toBeNull();
    expect(app.dialogs.shown).toHaveLength(1);
    expect(app.dialogs.last()?.title).toBe(title);
    expect(app.dialogs.last()?.message).toMatch(message);
  });
});

describe('asking for a change', () => {
  it('hands the e-mail section to the contact page and opens it', () => {
    UserProfileViewModel.onRequestTap(app);
    expect(app.local.getItem('contactSection')).toBe('email');
    expect(frame.history()).toEqual(['main-menu/main-menu', 'user-profile/user-profile', 'contact/contact']);
  });
});
