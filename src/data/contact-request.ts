import type { AppServices } from '../app-services';
import type { BusyState } from './busy-state';
import { Portal } from './endpoints';
import { portalRequest } from './portal-request';

/** The message the company receives: an order, a quote request or a contact form. */
export interface ContactRequest {
  Email: string;
  Subject: string;
  /** HTML; every typed text in it escaped by the sender. */
  Body: string;
}

export const SEND_FAILED_MESSAGE = 'A problem was encountered when sending the message.';

/**
 * Sends a contact request. Any status of 200 or less counts as received (the
 * answer's body is not needed); a higher status gets the senders' own failure
 * dialog, a transport failure the numbered 6640 error. True when received.
 */
export async function sendContactRequest(app: AppServices, request: ContactRequest, busy?: BusyState): Promise<boolean> {
  const result = await portalRequest(app, {
    endpoint: Portal.sendContactRequest,
    body: { ...request },
    errorNumber: 6640,
    busy,
    serverFailure: 'caller',
    readBody: false,
    // Received is all a sender needs to know: whatever the body says.
    read: () => true,
  });
  if (result.ok) return true;
  if (result.failure === 'server') void app.dialogs.error('Error', SEND_FAILED_MESSAGE);
  return false;
}
