import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../platform/http';
import { PdfFetchError } from '../platform/pdf-source';
import { createFakeApp, openRoute, type FakeApp } from '../testing/fake-app';
import { SettingsKey } from './keys';
import { openDocument } from './saved-documents';

const ADDRESS = 'https://web.test.example/files/certificates/CAL%20SO-88120-1.pdf';
const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);
const CAME = new Date(2027, 0, 2, 10, 42).getTime();

let app: FakeApp;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CAME);
  app = await createFakeApp();
  app.settings.setString(SettingsKey.userEmail, 'dana@x.example');
  app.pdf.documents.set(ADDRESS, BYTES);
  openRoute(app, 'pdf-viewer/pdf-viewer', { pdfUrl: ADDRESS });
});
afterEach(() => vi.useRealTimers());

const open = () => openDocument(app, ADDRESS, 1000);
/** Opens the document once with signal (so it is saved), then loses the signal for `reason`. */
async function openedThenUnreachable(reason: 'offline' | 'timeout' | 'failed' = 'offline') {
  await open();
  vi.setSystemTime(CAME + 3_600_000);
  app.pdf.unreachable = reason;
}

describe('documents kept on the phone', () => {
  it('a document that came is kept for the account under its address with the time it came, and ends the offline notice', async () => {
    app.offline.showingSaved(CAME - 60_000);
    const opened = await open();
    expect(opened).toEqual({ bytes: BYTES, savedAt: null });
    expect(app.offline.notice).toBe('');
    expect(await app.saved.read('document', 'dana@x.example', ADDRESS)).toEqual({ value: BYTES, savedAt: CAME });
  });

  it.each(['offline', 'timeout', 'failed'] as const)('without a connection (%s) the saved copy is shown, with the time it came', async (reason) => {
    await openedThenUnreachable(reason);
    const opened = await open();
    expect([...opened.bytes]).toEqual([...BYTES]);
    expect(opened.savedAt).toBe(CAME);
    expect(app.pdf.downloads).toEqual([ADDRESS, ADDRESS]);
  });

  it('without a connection and nothing saved under the address, the download fails as it did', async () => {
    await openedThenUnreachable();
    const other = 'https://web.test.example/files/manuals/never-opened.pdf';
    await expect(openDocument(app, other, 1000)).rejects.toBeInstanceOf(TransportError);
  });

  it('a kept copy that is not a document is not shown', async () => {
    await openedThenUnreachable();
    for (const copy of app.savedBackend.maps.copies.values()) Object.assign(copy as object, { value: 'text' });
    await expect(open()).rejects.toBeInstanceOf(TransportError);
  });

  it('a document refused with a status is never answered by the saved copy', async () => {
    await open();
    app.pdf.documents.delete(ADDRESS);
    const failure: unknown = await open().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PdfFetchError);
    expect((failure as Error).message).toBe('HTTP 404');
  });

  it.each([
    ['another account', 'lee@x.example', false],
    ['nobody signed in', '', false],
    ['the same account written otherwise', ' Dana@X.example', true],
  ])("%s: the account's own copy only", async (_name, email, shown) => {
    await openedThenUnreachable();
    app.settings.setString(SettingsKey.userEmail, email);
    const outcome = await open().then(
      (opened) => opened.savedAt !== null,
      () => false,
    );
    expect(outcome).toBe(shown);
  });
});
