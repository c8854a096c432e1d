import type { AppServices } from '../app-services';
import { TransportError } from '../platform/http';
import type { ProgressListener } from '../platform/pdf-source';
import { SettingsKey } from './keys';

/** A document to show: its bytes, and when they arrived if they are the copy saved on the phone (null: they just came). */
export interface OpenedDocument {
  readonly bytes: Uint8Array;
  readonly savedAt: number | null;
}

/**
 * The document at `address` through the document source, kept on the phone for the signed-in
 * account once it came whole. When it does not come for want of a connection (no network, the
 * time-out, a refused or broken connection) the account's saved copy stands in for it; any other
 * failure (a status other than 2xx, not a web address), or none saved, fails as the download did.
 */
export async function openDocument(
  app: Pick<AppServices, 'pdf' | 'saved' | 'settings' | 'offline'>,
  address: string,
  timeoutMs: number,
  onProgress?: ProgressListener,
): Promise<OpenedDocument> {
  const account = app.settings.getString(SettingsKey.userEmail) ?? '';
  try {
    const bytes = await app.pdf.download(address, timeoutMs, onProgress);
    app.offline.answered();
    // The copies run one after another, so a read that follows finds this one; showing does not wait for it.
    void app.saved.write('document', account, address, bytes, Date.now());
    return { bytes, savedAt: null };
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    const saved = await app.saved.read('document', account, address);
    if (!saved || !(saved.value instanceof Uint8Array)) throw error;
    return { bytes: saved.value, savedAt: saved.savedAt };
  }
}
