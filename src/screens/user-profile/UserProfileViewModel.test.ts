/*
 * Checks how the profile page's view model loads, shows, refreshes and keeps the customer's
 * details, using a fake app whose HTTP answers are queued in advance. A test usually queues a
 * reply, runs `onLoaded` through `shown`, and then reads values or the rendered lines. Holding the
 * HTTP layer, or gating single replies, freezes a request midway so that the busy and loading
 * flags can be observed. `app` and `frame` are rebuilt before each test, but several view models
 * may share one app within a test, which is how saved details outlive a page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shallowReactive } from 'vue';
import { TRANSPORT_FAILURE_TEXT } from '../../data/portal-request';
import { USER_INFO_FIELDS } from '../../data/user-info';
import type { FrameStack } from '../../navigation/frames';
import { TransportError } from '../../platform/http';
import { createFakeApp, hasSettled, settle, shownRoute, type FakeApp } from '../../testing/fake-app';
import { PROFILE_LINES, UserProfileViewModel } from './UserProfileViewModel';

let app: FakeApp;
let frame: FrameStack;
beforeEach(async () => {
  app = await createFakeApp();
  frame = app.frames.ensure('frame-shared', 'main-menu/main-menu');
  frame.navigate('user-profile/user-profile');
  app.settings.setString('user-email', 'dana+ops@x.example');
});

/**
 * A partial answer on purpose: fields left out must show as empty text. Its e-mail differs from
 * the sign-in's, so the request test can tell which of the two was sent.
 */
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
function shownLines(vm: UserProfileViewModel): string[] {
  // Walks the same table the page's lines come from, so order and labels are checked along with
  // the values. Gaps return an empty array, which `flatMap` drops.
  return PROFILE_LINES.flatMap((line) => {
    if (line.kind === 'gap') return [];
    if (line.kind === 'heading') return [`# ${line.label}`];
    return [`${line.label}: ${vm.value(line.field)}`];
  });
}

/** A view model after one show of the page. */
async function shown(): Promise<UserProfileViewModel> {
  const vm = new UserProfileViewModel(app);
  await vm.onLoaded();
  return vm;
}

describe('loading the profile', () => {
  it.each([
    ['the details arrive', { status: 200, bodyText: JSON.stringify(dana) }, false],
    ['their request fails', new TransportError('down'), false],
  ])('the indicator turns from the first show until %s', async (_name, reply, after) => {
    // Calling `onLoaded` on the reactive wrapper makes its assignments go through that wrapper. In
    // the failure case `info` stays null, and it is the `failed` flag that ends the loading state.
    const vm = shallowReactive(new UserProfileViewModel(app));
    expect(vm.isLoading).toBe(true);
    app.http.reply(reply);
    await vm.onLoaded();
    expect(vm.isLoading).toBe(after);
  });

  it('a later show keeps the details on screen with no indicator while it asks again', async () => {
    app.http.json(dana);
    const vm = await shown();
    app.http.hold = true;
    app.http.json(dana);
    const again = vm.onLoaded();
    await settle();
    // `onLoaded` has just reset `failed`, but `info` still holds the first answer, so loading
    // stays false while the second request is held.
    expect(vm.isLoading).toBe(false);
    app.http.release();
    await again;
  });

  it('asks for the signed-in customer by the encoded e-mail, POST with no body', async () => {
    app.http.json(dana);
    await shown();
    const [request] = app.http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.body).toBeUndefined();
    // The plus sign has to arrive as %2B, since a bare + in a query is commonly read as a space
    // and would name another customer.
    expect(request?.url).toBe('https://api.test.example/api/Customer/GetCustomerInfo?email=dana%2Bops%40x.example');
  });

  it('shows every field of UserInfo; "Name" is the first name alone, the second address line has no label, an empty secondary address keeps its heading', async () => {
    app.http.json(dana);
    const vm = await shown();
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
    // Gives every field its own text, such as "v-firstname", so two swapped fields would fail as
    // surely as a missing one.
    const full = Object.fromEntries(USER_INFO_FIELDS.map((field) => [field, `v-${field}`]));
    app.http.json(full);
    const vm = await shown();
    expect(Object.fromEntries(USER_INFO_FIELDS.map((field) => [field, vm.value(field)]))).toEqual(full);
  });

  it('fills the secondary address lines from "ssaaddress1" and "ssaaddress2"', async () => {
    app.http.json({ ssaaddress1: '77 University Ave', ssaaddress2: 'Unit 5', ssaname: null });
    const vm = await shown();
    expect([vm.value('ssaaddress1'), vm.value('ssaaddress2'), vm.value('ssaname')]).toEqual(['77 University Ave', 'Unit 5', '']);
  });

  // An unanswered line ends in ": " because its value is empty; filtering those and the headings
  // out must leave nothing.
  it('shows nothing but the fixed texts before the first answer', () => {
    const vm = new UserProfileViewModel(app);
    expect(shownLines(vm).filter((line) => !line.startsWith('#') && !line.endsWith(': '))).toEqual([]);
  });

  it('each show asks again and shows the new answer', async () => {
    app.http.json(dana).json({ ...dana, firstname: 'Dee' });
    const vm = await shown();
    expect(vm.value('firstname')).toBe('Dana');
    await vm.onLoaded();
    expect(app.http.requests).toHaveLength(2);
    expect(vm.value('firstname')).toBe('Dee');
  });

  it('an answer outrun by a newer show is dropped, whenever it arrives', async () => {
    // Collects one resolver per request in the order the requests were made, so the test can
    // answer them in reverse.
    const gates: (() => void)[] = [];
    const gated = (body: unknown) => () =>
      new Promise<{ status: number; bodyText: string }>((resolve) => gates.push(() => resolve({ status: 200, bodyText: JSON.stringify(body) })));
    app.http.reply(gated({ firstname: 'Old' })).reply(gated({ firstname: 'New' }));
    const vm = new UserProfileViewModel(app);
    const first = vm.onLoaded();
    const second = vm.onLoaded();
    // Both requests must have reached the HTTP layer before a gate is opened; a gate not yet there
    // would be skipped by `?.` and its request left waiting.
    await settle();
    gates[1]?.();
    await second;
    // The older answer arrives last. It counts as outrun, so it neither overwrites "New" nor marks
    // the show as failed, and no dialog appears.
    gates[0]?.();
    await first;
    expect(vm.value('firstname')).toBe('New');
    expect(app.dialogs.shown).toEqual([]);
  });
});

describe('failures keep what the page showed', () => {
  // An array and null are valid JSON but not a details object, so they are refused under the
  // number `onLoaded` passes, 2511. The 404 answer is reported under a different number and title.
  it.each([
    ['a server failure', { status: 404, bodyText: 'Not found' }, 'Server Error', /^Error #3712:/],
    ['a transport failure', new TransportError('Failed to fetch'), 'Error', /^Error #2511: Failed to fetch$/],
    ['an array', { status: 200, bodyText: '[{"firstname":"x"}]' }, 'Error', /^Error #2511: The server sent an answer that could not be read\.$/],
    ['null', { status: 200, bodyText: 'null' }, 'Error', /^Error #2511: The server sent an answer that could not be read\.$/],
  ])('%s is reported once and keeps the values shown', async (_name, reply, title, message) => {
    // The good answer comes first, so there is something on screen for the second, failing show to
    // keep.
    app.http.json(dana).reply(reply);
    const vm = await shown();
    await vm.onLoaded();
    expect(vm.value('firstname')).toBe('Dana');
    expect(app.dialogs.shown).toHaveLength(1);
    expect(app.dialogs.last()?.title).toBe(title);
    expect(app.dialogs.last()?.message).toMatch(message);
  });
});

describe('without signal', () => {
  it('a new page shows the details saved at the last answer, after the numbered error, with no indicator', async () => {
    app.http.json(dana);
    await shown();
    // Runs the waiting timers and lets their work finish, so that the details are saved before the
    // connection is lost.
    app.timer.runAll();
    await settle();
    app.http.reply(new TransportError('Failed to fetch', 'offline'));
    // This second view model starts with `info` at null, so the values it shows can come from the
    // saved copy alone. The error is still reported, and loading ends because saved details count
    // as a result.
    const vm = await shown();
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: `Error #2511: ${TRANSPORT_FAILURE_TEXT.offline}` }]);
    expect([vm.isLoading, vm.isBusy, vm.value('firstname'), vm.value('baaddress2')]).toEqual([false, false, 'Dana', 'Suite 210']);
    expect(app.offline.notice).toMatch(/^Offline – saved /);
  });
});

describe('asking for a change', () => {
  it('opens the contact page on its e-mail section', () => {
    new UserProfileViewModel(app).onRequestTap();
    expect(frame.history()).toEqual(['main-menu/main-menu', 'user-profile/user-profile', 'contact/contact']);
    // The section travels as a navigation parameter; the contact page needs it to open at e-mail.
    expect(shownRoute(app).params).toEqual({ contactSection: 'email' });
  });
});

describe('a pull', () => {
  it.each([
    ['new details', { status: 200, bodyText: JSON.stringify({ ...dana, firstname: 'Dane' }) }, 'Name: Dane'],
    ['a failure', new TransportError('down'), 'Name: Dana'],
  ])('asks for the same details again and settles after %s', async (_name, reply, name) => {
    app.http.json(dana);
    const vm = await shown();
    app.http.hold = true;
    app.http.reply(reply);
    const pulled = vm.refresh();
    // Checked without awaiting first: the request has to count as busy as soon as the pull starts,
    // or a second pull right behind it would pass the guard in `refresh`.
    expect(vm.isBusy).toBe(true);
    // The pull's promise lasts as long as its request, so whatever waits on it does not stop
    // early.
    expect(await hasSettled(pulled)).toBe(false);
    app.http.release();
    await pulled;
    const [first, second] = app.http.requests.map((r) => r.url);
    expect(second).toBe(first);
    // Loading stays false even after the failed pull, since the details from the first show are
    // still there.
    expect([vm.isBusy, vm.isLoading]).toEqual([false, false]);
    expect(shownLines(vm)).toContain(name);
  });

  it("sends nothing while a show's request is on its way", async () => {
    app.http.hold = true;
    app.http.json(dana);
    const vm = new UserProfileViewModel(app);
    const showing = vm.onLoaded();
    // Resolves at once although the HTTP layer is held. Had the pull sent its own request, this
    // line would hang; the guard sits in `refresh`, while `onLoaded` itself may overlap an earlier
    // call.
    await vm.refresh();
    expect(app.http.requests).toHaveLength(1);
    app.http.release();
    await showing;
  });
});
