import type { AppServices } from '../app-services';
import { UNREADABLE_ANSWER } from './answers';
import { TransportError, type HttpResponse, type TransportReason } from '../platform/http';
import { accountKey } from '../platform/saved-copies';
import type { Endpoint } from './endpoints';
import { Helper } from './helper';
import { SettingsKey } from './keys';
import { SameAnswers } from './same-answers';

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

export type TransportFailureReport = 'dialog' | 'log';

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
  /**
   * How a transport failure is reported: a dialog (default) or a log line; or the one of these
   * a caller decides once the failure has come (what it falls back on is still being looked up).
   */
  transportFailure?: TransportFailureReport | (() => Promise<TransportFailureReport>);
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
  /** `savedAt`: the portal could not be reached and this is the answer saved on the phone at that moment (ms since 1970). */
  | { ok: true; data: T; savedAt?: number }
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

/** The key a read's answer is saved under: the endpoint's path and its query values, as sent. */
export function savedAnswerKey(endpoint: Endpoint, values?: Readonly<Record<string, string>>): string {
  return buildPortalUrl('', endpoint, values);
}

/** Each app's answers as last read, so that a call read the same again gives the object it gave before. */
const readAnswers = new WeakMap<AppServices, SameAnswers>();

/** What the call's answer was read as: the object given before when the same call was read as the same data. */
function sameAsBefore<T>(app: AppServices, call: PortalCall<T>, url: string, data: T): T {
  let answers = readAnswers.get(app);
  if (!answers) readAnswers.set(app, (answers = new SameAnswers()));
  return answers.same(`${call.endpoint.method} ${url} ${call.endpoint.body ? JSON.stringify(call.body ?? {}) : ''}`, data);
}

/** How long a good answer may wait for the browser to be idle before it is saved. */
const SAVE_WITHIN_MS = 2000;

/** The signed-in account (its e-mail), whose answers are saved and read back. */
function signedInAccount(app: AppServices): string {
  return app.settings.getString(SettingsKey.userEmail) ?? '';
}

/** Whose data a request's answer is: the account signed in as it went out, and whether that sign-in still holds. */
interface Owner {
  account: string;
  stillSignedIn: () => boolean;
}

function ownerNow(app: AppServices): Owner {
  const account = signedInAccount(app);
  const sameSignIn = app.offline.signIn();
  return { account, stillSignedIn: () => sameSignIn() && accountKey(signedInAccount(app)) === accountKey(account) };
}

/** The transport failure told once: a dialog (the technical text to the log) or a log line. */
function reportTransportFailure(app: AppServices, call: PortalCall<unknown>, how: TransportFailureReport | undefined, error: unknown): void {
  const { text, detail } = describeTransportFailure(error);
  const prefix = `Error #${call.errorNumber}: `;
  if (how === 'log') app.log.write(prefix + (detail === text ? text : `${text} (${detail})`));
  else {
    // The technical text is for the log; the dialog says what happened in plain words.
    if (detail !== text) app.log.write(prefix + detail);
    void showNumberedError(app, call.errorNumber, text);
  }
}

/**
 * The answer saved for this call of the account, read by the call's own
 * `read`; none when nothing is saved, when it no longer reads, or when the
 * account has signed out since the request went out.
 */
async function savedAnswer<T>(app: AppServices, call: PortalCall<T>, owner: Owner, url: string): Promise<{ data: T; savedAt: number } | null> {
  if (!owner.stillSignedIn()) return null;
  const copy = await app.saved.read('answer', owner.account, savedAnswerKey(call.endpoint, call.params));
  if (!copy) return null;
  const answer = savedAnswerValue(call, copy.value);
  const data = answer === UNPARSABLE ? null : call.read(answer);
  return data === null ? null : { data: sameAsBefore(app, call, url, data), savedAt: copy.savedAt };
}

const UNPARSABLE = Symbol('unparsable');

/**
 * What a saved copy holds as the call reads it: the answer's text, parsed when the call parses its
 * answers. Copies kept before answers were kept as text hold the parsed answer: read as they are.
 */
function savedAnswerValue(call: PortalCall<unknown>, value: unknown): unknown {
  if (call.readBody === false || typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return UNPARSABLE;
  }
}

/**
 * Keeps a good answer of a read for the account once the screen has been
 * drawn, as the text it came as: a long list's answer is then stored as one
 * string, not copied object by object. Dropped if the account has signed out
 * meanwhile (its saved answers may have been erased then).
 */
function saveAnswer(app: AppServices, call: PortalCall<unknown>, owner: Owner, bodyText: string): void {
  const savedAt = Date.now();
  const key = savedAnswerKey(call.endpoint, call.params);
  app.timer.whenIdle(() => {
    if (owner.stillSignedIn()) void app.saved.write('answer', owner.account, key, bodyText, savedAt);
  }, SAVE_WITHIN_MS);
}

/**
 * Sends one portal request the way every screen does: URL from the stored API
 * location with encoded values, the one JSON header, busy state in and out,
 * the status test, and every failure reported once. A read's good answer is
 * saved for the signed-in account; when the portal cannot be reached, the
 * failure is reported as ever and the saved answer, if any, is the result.
 */
export async function portalRequest<T>(app: AppServices, call: PortalCall<T>): Promise<PortalResult<T>> {
  const url = portalUrl(app, call.endpoint, call.params);
  // Whose data the answer is: the account signed in as the request goes out.
  const owner = ownerNow(app);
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
    const how = typeof call.transportFailure === 'function' ? await call.transportFailure() : call.transportFailure;
    reportTransportFailure(app, call, how, error);
    // Busy until the saved answer is in, so the screen never shows itself empty in between.
    const saved = call.endpoint.saved ? await savedAnswer(app, call, owner, url) : null;
    call.busy?.leave();
    if (!saved) return { ok: false, failure: 'transport' };
    if (call.isLatest && !call.isLatest()) return { ok: false, failure: 'outrun' };
    app.offline.showingSaved(saved.savedAt);
    return { ok: true, data: saved.data, savedAt: saved.savedAt };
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
  if (data === null) return unreadable();
  app.offline.answered();
  if (call.endpoint.saved) saveAnswer(app, call, owner, response.bodyText);
  return { ok: true, data: sameAsBefore(app, call, url, data) };
}
