import { App } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** How a share ended: handed to another app, closed by the customer, or (a browser without file sharing) downloaded instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

/**
 * Hands a document (a PDF) to the phone: `share` to the system share sheet, `save` to where the
 * customer keeps files. `save` resolves with that folder as the customer sees it, or with null
 * when the browser took it as a download (the browser says where it went). Both reject on failure.
 * `name` is a bare file name, never a path.
 */
export interface FileShare {
  share(name: string, bytes: Uint8Array): Promise<ShareOutcome>;
  save(name: string, bytes: Uint8Array): Promise<string | null>;
}

const PDF_TYPE = 'application/pdf';

/** Base64 of the bytes, in slices small enough for one `String.fromCharCode` call. */
export function bytesToBase64(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  let binary = '';
  for (let at = 0; at < bytes.length; at += SLICE) binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  return btoa(binary);
}

/** Android and iOS: through the app's cache directory to the share sheet; saved into the documents directory. */
export class NativeFileShare implements FileShare {
  constructor(private readonly platform: 'android' | 'ios') {}

  async share(name: string, bytes: Uint8Array): Promise<ShareOutcome> {
    const { uri } = await Filesystem.writeFile({ path: name, data: bytesToBase64(bytes), directory: Directory.Cache });
    try {
      await Share.share({ title: name, files: [uri], dialogTitle: 'Share' });
      return 'shared';
    } catch (error) {
      // Both plugins reject a sheet the customer closed with this text and no code.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }

  async save(name: string, bytes: Uint8Array): Promise<string> {
    await Filesystem.writeFile({ path: name, data: bytesToBase64(bytes), directory: Directory.Documents });
    if (this.platform === 'android') return 'Documents';
    // iOS shows the app's documents directory in the Files app under the app's name.
    const { name: appName } = await App.getInfo();
    return `${appName} in Files`;
  }
}

/** The web build: the Web Share API where the browser shares files, otherwise a download under the file's own name. */
export class WebFileShare implements FileShare {
  /** How long a download's object address stays valid after the click (the browser reads it asynchronously). */
  static readonly REVOKE_AFTER_MS = 60_000;

  async share(name: string, bytes: Uint8Array): Promise<ShareOutcome> {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: PDF_TYPE });
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) {
      this.download(name, file);
      return 'downloaded';
    }
    try {
      await navigator.share({ files: [file], title: name });
      return 'shared';
    } catch (error) {
      // The customer closed the sheet.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }

  async save(name: string, bytes: Uint8Array): Promise<null> {
    this.download(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: PDF_TYPE }));
    return null;
  }

  private download(name: string, blob: Blob): void {
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), WebFileShare.REVOKE_AFTER_MS);
    }
  }
}
