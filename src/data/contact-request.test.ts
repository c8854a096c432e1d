/*
 * Pins which answers sendContactRequest counts as received, and what the user is told when one is
 * not. Each case queues a single reply on the fake app, sends the same request and compares the
 * returned boolean with the dialogs recorded.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../platform/http';
import { createFakeApp } from '../testing/fake-app';
import { BusyState } from './busy-state';
import { SEND_FAILED_MESSAGE, sendContactRequest } from './contact-request';

const request = { Email: 'a@b.c', Subject: 'Quote', Body: '<h4>Hi</h4>' };

describe('sendContactRequest', () => {
  it.each([
    ['200 with a JSON body', { status: 200, bodyText: '{"success":true}' }],
    ['200 with an empty body', { status: 200, bodyText: '' }],
  ])('%s counts as received', async (_name, response) => {
    const app = await createFakeApp();
    app.http.reply(response);
    expect(await sendContactRequest(app, request)).toBe(true);
    expect(JSON.parse(app.http.requests[0]?.body ?? '')).toEqual(request);
    expect(app.dialogs.shown).toEqual([]);
  });

  // The 204 fails because portalRequest treats any status above 200 as a server failure. The 500
  // body's "x" stays out of the dialog, since sendContactRequest reports server failures with its
  // own text.
  it.each([
    ['500', { status: 500, bodyText: '{"innerException":{"exceptionMessage":"x"}}' }, SEND_FAILED_MESSAGE],
    ['204', { status: 204, bodyText: '' }, SEND_FAILED_MESSAGE],
    ['a transport failure', new TransportError('offline'), 'Error #6640: offline'],
  ])('%s is not received and says so, leaving the busy state', async (_name, reply, message) => {
    const app = await createFakeApp();
    const busy = new BusyState();
    app.http.reply(reply);
    expect(await sendContactRequest(app, request, busy)).toBe(false);
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message }]);
    expect(busy.isBusy).toBe(false);
  });
});
