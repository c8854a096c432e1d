import type { AppServices } from '../app-services';
import { UNREADABLE_ANSWER } from './answers';
import { TransportError, type HttpResponse, type TransportReason } from '../platform/http';
import type { Endpoint } from './endpoints';
import { Helper } from './helper';
import { SettingsKey } from './keys';

/** Percent-encodes everything but the unreserved characters A-Z a-z 0-9 - . _ ~. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The API base URL, the endpoint's path and its query values in the endpoint's order. */
export function buildPortalUrl(baseUrl: string, endpoint: Endpoint, values: Readonly<Record<string, string>> = {}): string {
  const query = endpoint.params.map((name) => `${name}=${encodeQueryValue(values[name] ?? '')}`).join('&');
  return `${baseUrl}${endpoint.path}${query ? `?${query}` : ''}`;
}

/** The address a call is sent to: the stored API location (the configured one until it is stored), the endpoint and its values. */
export function portalUrl(app: Pick<AppServices, 'settings' | 'config'>, endpoint: Endpoint, values?: Readonly<Record<string, string>>): string {
  return buildPortalUrl(app.settings.getString(SettingsKey.apiLocation) ?? app.config.apiBaseUrl, endpoint, values);
}

export interface PortalCall<T> {
  endpoint: Endpoint;
  /** Query values by parameter name. */
  params?: Readonly<Record<string, string>>;
  /** JSON body (member names begin with a capital letter). */
  body?: Readonly<Record<string, unknown>>;
  /** The call site's number in its error messages. */
  errorNumber: number;
  /** Entered while the request is in flight. */
  busy?: { enter(): void; leave(): void };
  /** How a transport failure is reported: a dialog (default) or a log line. */
  transportFailure?: 'dialog' | 'log';
  /** Who reports a status above 200: the shared server error dialog (default) or the caller. */
  serverFailure?: 'report' | 'caller';
  /** False when success needs no answer body: `read` then gets the body text, unparsed. */
  readBody?: boolean;
  /**
   * Reads the parsed answer into what the caller uses; null when the answer
   * does not have the shape the caller reads, which the user is told as the
   * call's numbered "could not be read" error.
   */
  read: (data: unknown) => T | null;
  /**
   * Whether the caller still wants this answer when it arrives ("the latest
   * answer wins"): an answer outrun by a newer request is dropped unread.
   */
  isLatest?: () => boolean;
}

export type PortalResult<T> =
  | { ok: true; data: T }
  /** Already reported to the user, unless the caller chose to report server failures itself. */
  | { ok: false; failure: 'server'; response: HttpResponse }
  | { ok: false; failure: 'transport' | 'unreadable' }
  /** Outrun by a newer request of the caller's: nothing was reported. */
  | { ok: false; failure: 'outrun' };

/** What the customer reads after "Error #<number>: " when a request got no response. */
export const TRANSPORT_FAILURE_TEXT: Readonly<Record<TransportReason, string>> = {
  offline: 'The portal could not be reached. Check your connection and try again.',
  timeout: 'The portal did not answer in time.',
  failed: 'The connection to the portal was refused or broken off. Try again in a moment.',
};

/**
 * A transport failure as the customer is told it (`text`) and as the log keeps
 * it (`detail`, the engine's own words). An error without a known reason
 * carries a text of its own, which is both.
 */
export function describeTransportFailure(error: unknown): { text: string; detail: string } {
  const detail = error instanceof Error ? error.message : String(error);
  const reason = error instanceof TransportError ? error.reason : undefined;
  return { text: reason ? TRANSPORT_FAILURE_TEXT[reason] : detail, detail };
}

/** "Error #<number>: <text>" in an error dialog titled "Error". */
export function showNumberedError(app: AppServices, errorNumber: number, text: string): Promise<void> {
  return app.dialogs.error('Error', `Error #${errorNumber}: ${text}`);
}

/**
 * Sends one portal request the way every screen does: URL from the stored API
 * location with encoded values, the one JSON header, busy state in and out,
 * the status test, and every failure reported once.
 */
export async function portalRequest<T>(app: AppServices, call: PortalCall<T>): Promise<PortalResult<T>> {
  const url = portalUrl(app, call.endpoint, call.params);
  call.busy?.enter();
  let response: HttpResponse;
  try {
    response = await app.http.send({
      method: call.endpoint.method,
      url,
      headers: { 'Content-Type': 'application/json' },
      body: call.endpoint.body ? JSON.stringify(call.body ?? {}) : undefined,
      timeoutMs: app.config.requestTimeoutMs,
    });
  } catch (error) {
    call.busy?.leave();
    const { text, detail } = describeTransportFailure(error);
    const prefix = `Error #${call.errorNumber}: `;
    if (call.transportFailure === 'log') app.log.write(prefix + (detail === text ? text : `${text} (${detail})`));
    else {
      // The technical text is for the log; the dialog says what happened in plain words.
      if (detail !== text) app.log.write(prefix + detail);
      void showNumberedError(app, call.errorNumber, text);
    }
    return { ok: false, failure: 'transport' };
  }
  call.busy?.leave();
  if (response.status > 200) {
    if (call.serverFailure !== 'caller') new Helper(app.dialogs).HandleServerError(response);
    return { ok: false, failure: 'server', response };
  }
  if (call.isLatest && !call.isLatest()) return { ok: false, failure: 'outrun' };
  const unreadable = (): PortalResult<T> => {
    void showNumberedError(app, call.errorNumber, UNREADABLE_ANSWER);
    return { ok: false, failure: 'unreadable' };
  };
  let answer: unknown = response.bodyText;
  if (call.readBody !== false) {
    try {
      answer = JSON.parse(response.bodyText);
    } catch {
      return unreadable();
    }
  }
  const data = call.read(answer);
  return data === null ? unreadable() : { ok: true, data };
}
