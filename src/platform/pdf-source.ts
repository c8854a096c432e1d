import { CapacitorHttp } from '@capacitor/core';
import { allowedScheme, WEB_SCHEMES } from './addresses';
import { asTransportError, withTimeout } from './http';

/** Fraction of the document received so far (0 to 1), or null while its size is unknown. */
export type ProgressListener = (fraction: number | null) => void;

export class PdfFetchError extends Error {
  override readonly name = 'PdfFetchError';
}

function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function readWithProgress(response: Response, onProgress: ProgressListener): Promise<Uint8Array> {
  const total = Number(response.headers.get('content-length')) || 0;
  if (!response.body || total === 0) {
    onProgress(null);
    return new Uint8Array(await response.arrayBuffer());
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(Math.min(1, received / total));
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** The bytes of a PDF document to show. */
export interface PdfSource {
  /**
   * The document at a web address (https: and http: only; anything else fails without a request),
   * failing after `timeoutMs` without it; `onProgress` hears how much of it has come. A document
   * that did not come (no network, the time-out, a refused or broken connection) fails with a
   * TransportError; a status other than 2xx, or an answer that is no document, with a PdfFetchError.
   */
  download(address: string, timeoutMs: number, onProgress?: ProgressListener): Promise<Uint8Array>;
  /** Gets ready for a download that may come (its code fetched ahead); never fails. */
  prepare(): Promise<void>;
}

/**
 * Natively through Capacitor's HTTP, which is not bound by the web view's cross-origin rules; in
 * the web build with fetch, under the HTTP service's time-out.
 */
export class HttpPdfSource implements PdfSource {
  constructor(private readonly native: boolean) {}

  /** Nothing left to get: this code is here. */
  prepare(): Promise<void> {
    return Promise.resolve();
  }

  async download(address: string, timeoutMs: number, onProgress: ProgressListener = () => undefined): Promise<Uint8Array> {
    if (!allowedScheme(address, WEB_SCHEMES)) throw new PdfFetchError('Not a web address.');
    try {
      return await this.fetch(address, timeoutMs, onProgress);
    } catch (error) {
      throw error instanceof PdfFetchError ? error : asTransportError(error);
    }
  }

  private async fetch(address: string, timeoutMs: number, onProgress: ProgressListener): Promise<Uint8Array> {
    if (this.native) {
      onProgress(null);
      const response = await CapacitorHttp.get({ url: address, responseType: 'arraybuffer', connectTimeout: timeoutMs, readTimeout: timeoutMs });
      if (response.status < 200 || response.status > 299) throw new PdfFetchError(`HTTP ${response.status}`);
      const data: unknown = response.data;
      if (typeof data === 'string') return base64Bytes(data);
      if (data instanceof ArrayBuffer) return new Uint8Array(data);
      throw new PdfFetchError('The document came back in an unexpected form.');
    }
    return withTimeout(timeoutMs, async (signal) => {
      const response = await fetch(address, { credentials: 'omit', signal });
      if (!response.ok) throw new PdfFetchError(`HTTP ${response.status}`);
      return readWithProgress(response, onProgress);
    });
  }
}
