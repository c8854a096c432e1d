import { allowedScheme, WEB_SCHEMES } from './addresses';
import type { BarcodeScanner, ScanOptions, ScanOutcome } from './barcode-scanner';
import type { CredentialStore } from './credential-store';
import type { DialogChoice, DialogStyle, Dialogs } from './dialogs';
import type { FileShare, ShareOutcome } from './file-share';
import { TransportError, type HttpClient, type HttpRequest, type HttpResponse, type TransportReason } from './http';
import { MemoryBackend, WriteThroughMap } from './key-value';
import type { Lifecycle, LifecycleHandler } from './lifecycle';
import { PersistentLocalObjectStore } from './local-object-store';
import type { Keyboard } from './keyboard';
import type { Log } from './log';
import { OverlayStack } from './overlays';
import { PdfFetchError, type PdfSource, type ProgressListener } from './pdf-source';
import type { PhoneDialer } from './phone-dialer';
import { MemoryPictureStore } from './picture-store';
import type { PlatformName } from './platform-name';
import type { PlatformServices } from './services';
import { accountKey, BoundedSavedCopies, type CopyBackend } from './saved-copies';
import { PersistentSettingsStore } from './settings-store';
import type { SystemBrowser } from './system-browser';
import type { Pending, Timer } from './timer';
import type { VerifierStore } from './verifier-store';

/** Fakes of every platform service, for view-model and data tests in Node. */

export interface ShownDialog {
  style: DialogStyle | 'question';
  title: string;
  message: string;
}

/**
 * Records every dialog and resolves at once (a question with `answer`); with `holdOpen` a dialog
 * stays open (on the overlay stack) until the back action closes it, which answers a question
 * as its cancel button does. `confirmTexts` holds each question's confirm button (and the
 * answers of a question with several), `cancelTexts` each question's cancel button.
 */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  readonly confirmTexts: string[] = [];
  readonly cancelTexts: string[] = [];
  holdOpen = false;
  /** How the next questions are answered when they do not stay open. */
  answer = true;
  /** How the next questions with several answers are answered when they do not stay open: a value, or null for cancel. */
  choice: string | null = null;
  constructor(private readonly overlays: OverlayStack) {}
  private show(style: ShownDialog['style'], title: string, message: string): Promise<void> {
    this.shown.push({ style, title, message });
    if (!this.holdOpen) return Promise.resolve();
    return new Promise((resolve) => {
      this.overlays.push({ close: resolve, modal: true });
    });
  }
  success = (title: string, message: string) => this.show('success', title, message);
  error = (title: string, message: string) => this.show('error', title, message);
  notice = (title: string, message: string) => this.show('notice', title, message);
  confirm = async (title: string, message: string, confirmText: string, cancelText = 'Cancel'): Promise<boolean> => {
    this.confirmTexts.push(confirmText);
    this.cancelTexts.push(cancelText);
    const held = this.holdOpen;
    await this.show('question', title, message);
    return held ? false : this.answer;
  };
  choose = async <T extends string>(title: string, message: string, choices: readonly DialogChoice<T>[], cancelText = 'Cancel'): Promise<T | null> => {
    this.confirmTexts.push(choices.map((choice) => choice.text).join(' | '));
    this.cancelTexts.push(cancelText);
    const held = this.holdOpen;
    await this.show('question', title, message);
    return held ? null : (choices.find((choice) => choice.value === this.choice)?.value ?? null);
  };
  last(): ShownDialog | undefined {
    return this.shown[this.shown.length - 1];
  }
}

type Reply = HttpResponse | TransportError | ((request: HttpRequest) => HttpResponse | TransportError | Promise<HttpResponse>);

/** Answers requests from a script; every request is recorded. Unscripted requests fail as transport errors. */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly replies: Reply[] = [];
  private pending: { resolve: (r: HttpResponse) => void; reject: (e: Error) => void }[] = [];
  /** When true, requests wait until release() is called. */
  hold = false;

  /** Queues the answer of the next request: a response, a transport error, or a function of the request. */
  reply(reply: Reply): this {
    this.replies.push(reply);
    return this;
  }

  json(body: unknown, status = 200): this {
    return this.reply({ status, bodyText: JSON.stringify(body) });
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const reply = this.replies.shift();
    const answer = async (): Promise<HttpResponse> => {
      if (reply === undefined) throw new TransportError('No scripted reply');
      const value = typeof reply === 'function' ? await reply(request) : reply;
      if (value instanceof TransportError) throw value;
      return value;
    };
    if (!this.hold) return answer();
    return new Promise<HttpResponse>((resolve, reject) => {
      this.pending.push({ resolve, reject });
    }).then(answer);
  }

  /** Lets every held request go on to its scripted answer. */
  release(): void {
    const pending = this.pending;
    this.pending = [];
    pending.forEach((p) => p.resolve({ status: 0, bodyText: '' }));
  }

  lastUrl(): URL {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('No request was sent.');
    return new URL(last.url);
  }
}

export class FakeCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** Verifiers in memory by account; with `broken` every call fails, as a store that cannot be opened. */
export class FakeVerifierStore implements VerifierStore {
  readonly values = new Map<string, string>();
  broken = false;
  private check(): void {
    if (this.broken) throw new Error('The verifier store is not available.');
  }
  async read(account: string) {
    this.check();
    return this.values.get(accountKey(account));
  }
  async write(account: string, verifier: string) {
    this.check();
    this.values.set(accountKey(account), verifier);
  }
  async erase(account: string) {
    this.check();
    this.values.delete(accountKey(account));
  }
}

export class FakeLog implements Log {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}

export class FakeBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  async open(address: string) {
    this.opened.push(address);
  }
}

export class FakeDialer implements PhoneDialer {
  readonly dialled: string[] = [];
  async dial(phoneText: string) {
    this.dialled.push(phoneText);
  }
}

/** Timers and idle waits run only when the test calls runAll(); a cancelled one is gone from the queue. */
export class FakeTimer implements Timer {
  private readonly waiting: { ms: number; callback: () => void }[] = [];
  after(ms: number, callback: () => void): Pending {
    const entry = { ms, callback };
    this.waiting.push(entry);
    return {
      cancel: () => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
      },
    };
  }
  /** Idle callbacks wait with the timers (delay: their time-out). */
  whenIdle(callback: () => void, timeoutMs: number): Pending {
    return this.after(timeoutMs, callback);
  }
  /** No frames here: the callback runs once the code that asked for it has finished (a microtask). */
  afterFrame(callback: () => void): Pending {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) callback();
    });
    return { cancel: () => (cancelled = true) };
  }
  /** The delays of the callbacks waiting now, in the order they were started. */
  get delays(): number[] {
    return this.waiting.map((w) => w.ms);
  }
  /** Runs the callbacks waiting now, in the order they were started; those they start wait for the next call. */
  runAll(): void {
    this.waiting.splice(0).forEach((w) => w.callback());
  }
}

export class FakeKeyboard implements Keyboard {
  hidden = 0;
  hide(): void {
    this.hidden += 1;
  }
}

export class FakeLifecycle implements Lifecycle {
  handler: LifecycleHandler | null = null;
  /** How often the app was sent to the background. */
  backgrounded = 0;
  canGoBack = false;
  start(handler: LifecycleHandler): void {
    this.handler = handler;
    handler({ type: 'launch' });
  }
  moveToBackground(): void {
    this.backgrounded += 1;
  }
  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
  }
}

/** A scanner whose availability and next outcome the test sets; every scan's options are recorded. */
export class FakeBarcodeScanner implements BarcodeScanner {
  available = true;
  outcome: ScanOutcome = { status: 'cancelled' };
  readonly scans: ScanOptions[] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async scan(options: ScanOptions): Promise<ScanOutcome> {
    this.scans.push(options);
    return this.outcome;
  }
}

export interface HandedFile {
  action: 'share' | 'save';
  name: string;
  bytes: Uint8Array;
}

/**
 * Records every file shared or saved; `shareOutcome` and `savedTo` set what the next ones answer,
 * `failure` makes them reject, and with `hold` each waits until `release()`.
 */
export class FakeFileShare implements FileShare {
  readonly handed: HandedFile[] = [];
  shareOutcome: ShareOutcome = 'shared';
  savedTo: string | null = 'Documents';
  failure: Error | null = null;
  hold = false;
  private waiting: (() => void)[] = [];

  private async hand(action: HandedFile['action'], name: string, bytes: Uint8Array): Promise<void> {
    this.handed.push({ action, name, bytes });
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.failure) throw this.failure;
  }
  async share(name: string, bytes: Uint8Array): Promise<ShareOutcome> {
    await this.hand('share', name, bytes);
    return this.shareOutcome;
  }
  async save(name: string, bytes: Uint8Array): Promise<string | null> {
    await this.hand('save', name, bytes);
    return this.savedTo;
  }
  release(): void {
    this.waiting.splice(0).forEach((resolve) => resolve());
  }
}

/**
 * Serves the documents in `documents` by their address (a copy of the bytes, each whole at once);
 * any other web address fails as not found, anything else as not a web address. With
 * `unreachable` set, every web address fails for that transport reason. Every download's address
 * is recorded.
 */
export class FakePdfSource implements PdfSource {
  readonly documents = new Map<string, Uint8Array>();
  readonly downloads: string[] = [];
  unreachable: TransportReason | null = null;
  prepared = 0;
  async prepare(): Promise<void> {
    this.prepared += 1;
  }
  async download(address: string, _timeoutMs: number, onProgress: ProgressListener = () => undefined): Promise<Uint8Array> {
    this.downloads.push(address);
    if (!allowedScheme(address, WEB_SCHEMES)) throw new PdfFetchError('Not a web address.');
    if (this.unreachable) throw new TransportError('Failed to fetch', this.unreachable);
    const bytes = this.documents.get(address);
    if (!bytes) throw new PdfFetchError('HTTP 404');
    onProgress(1);
    return bytes.slice();
  }
}

export interface FakePlatform extends PlatformServices {
  settingsBackend: MemoryBackend;
  localBackend: MemoryBackend;
  credentials: FakeCredentialStore;
  pictures: MemoryPictureStore;
  http: FakeHttp;
  dialogs: FakeDialogs;
  browser: FakeBrowser;
  dialer: FakeDialer;
  log: FakeLog;
  lifecycle: FakeLifecycle;
  timer: FakeTimer;
  keyboard: FakeKeyboard;
  barcode: FakeBarcodeScanner;
  files: FakeFileShare;
  pdf: FakePdfSource;
  saved: BoundedSavedCopies;
  /** What the saved copies are kept in, to look at or to break. */
  savedBackend: MemoryCopyBackend;
  verifiers: FakeVerifierStore;
  overlays: OverlayStack;
}

/** In memory: the unit tests' backend. */
export class MemoryCopyBackend implements CopyBackend {
  readonly maps = { copies: new Map<string, unknown>(), index: new Map<string, unknown>() };

  async get(map: 'copies' | 'index', key: string): Promise<unknown> {
    return this.maps[map].get(key);
  }

  async set(map: 'copies' | 'index', key: string, value: unknown): Promise<void> {
    this.maps[map].set(key, value);
  }

  async delete(map: 'copies' | 'index', keys: readonly string[]): Promise<void> {
    for (const key of keys) this.maps[map].delete(key);
  }

  async entries(map: 'index'): Promise<[string, unknown][]> {
    return [...this.maps[map].entries()];
  }
}

/** A fake platform whose stores start from the given backends (for "restart" tests). */
export async function createFakePlatform(
  options: { platform?: PlatformName; settingsBackend?: MemoryBackend; localBackend?: MemoryBackend; savedBackend?: MemoryCopyBackend } = {},
): Promise<FakePlatform> {
  const log = new FakeLog();
  const overlays = new OverlayStack();
  const settingsBackend = options.settingsBackend ?? new MemoryBackend();
  const localBackend = options.localBackend ?? new MemoryBackend();
  const savedBackend = options.savedBackend ?? new MemoryCopyBackend();
  const onFailure = (key: string) => log.write(`Could not save "${key}"`);
  const [settingsMap, localMap] = await Promise.all([WriteThroughMap.open(settingsBackend, onFailure), WriteThroughMap.open(localBackend, onFailure)]);
  return {
    platform: options.platform ?? 'web',
    settingsBackend,
    localBackend,
    settings: new PersistentSettingsStore(settingsMap),
    local: new PersistentLocalObjectStore(localMap),
    credentials: new FakeCredentialStore(),
    pictures: new MemoryPictureStore(),
    http: new FakeHttp(),
    dialogs: new FakeDialogs(overlays),
    browser: new FakeBrowser(),
    dialer: new FakeDialer(),
    log,
    lifecycle: new FakeLifecycle(),
    timer: new FakeTimer(),
    keyboard: new FakeKeyboard(),
    barcode: new FakeBarcodeScanner(),
    files: new FakeFileShare(),
    pdf: new FakePdfSource(),
    saved: new BoundedSavedCopies(savedBackend, log),
    savedBackend,
    verifiers: new FakeVerifierStore(),
    overlays,
  };
}
