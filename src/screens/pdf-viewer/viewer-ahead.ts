import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { AppServices } from '../../app-services';
import { openDocument, type OpenedDocument } from '../../data/saved-documents';
import { preloadPages } from '../../navigation/pages';
import type { ProgressListener } from '../../platform/pdf-source';
import { OpenedAhead } from './opened-ahead';
import type { PageSize } from './pdf-renderer';

/**
 * Gets the viewer ready before it is asked for, where a document is one tap away: its page's
 * code, the download's, pdf.js, and pdf.js's worker started, so that a tap waits only for the
 * document itself. Failures are left to the viewer, which tries again when it opens.
 */
export async function prepareViewer(app: Pick<AppServices, 'pdf'>): Promise<void> {
  await Promise.all([
    preloadPages(['pdf-viewer/pdf-viewer']),
    app.pdf.prepare(),
    loadRenderer().then(
      (renderer) => renderer.startWorker(),
      () => undefined,
    ),
  ]).catch(() => undefined);
}

type Renderer = typeof import('./pdf-renderer');
let renderer: Promise<Renderer> | undefined;

/**
 * pdf.js and the drawing code, loaded at the first call and then kept: a later caller goes on
 * within its own task rather than after another turn of the module loader. A failed load is tried
 * again at the next call.
 */
export function loadRenderer(): Promise<Renderer> {
  return (renderer ??= import('./pdf-renderer').catch((error: unknown) => {
    renderer = undefined;
    throw error;
  }));
}

type DocumentApp = Pick<AppServices, 'pdf' | 'saved' | 'settings' | 'offline'>;

/** A document ready to be laid out: its bytes (see `openDocument`), opened by pdf.js, and each page's size. */
export interface ViewedDocument extends OpenedDocument {
  readonly pdf: PDFDocumentProxy;
  readonly sizes: PageSize[];
}

/** Downloads the document (or takes the saved copy) and has pdf.js open it and size its pages. */
async function openForView(app: DocumentApp, address: string, timeoutMs: number, onProgress: ProgressListener): Promise<ViewedDocument> {
  const [{ bytes, savedAt }, renderer] = await Promise.all([openDocument(app, address, timeoutMs, onProgress), loadRenderer()]);
  // The renderer takes over the buffer it is given (it moves to its worker): it gets a copy, the bytes stay ours.
  const pdf = await renderer.openPdf(bytes.slice());
  try {
    return { bytes, savedAt, pdf, sizes: await renderer.pageSizes(pdf) };
  } catch (error) {
    void pdf.loadingTask.destroy();
    throw error;
  }
}

const ahead = new OpenedAhead<ViewedDocument>((opened) => void opened.pdf.loadingTask.destroy());

/**
 * Starts opening the document at `address` for the view about to show it, so that the download
 * and pdf.js's parsing run while the page is built.
 */
export function openAhead(app: DocumentApp, address: string, timeoutMs: number): void {
  if (address) ahead.start(address, (onProgress) => openForView(app, address, timeoutMs, onProgress));
}

/** The document at `address` for a view: the one opened ahead for it, else opened now. */
export function openViewed(app: DocumentApp, address: string, timeoutMs: number, onProgress: ProgressListener): Promise<ViewedDocument> {
  return ahead.take(address, onProgress) ?? openForView(app, address, timeoutMs, onProgress);
}
