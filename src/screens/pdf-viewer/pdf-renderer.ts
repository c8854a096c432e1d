import { GlobalWorkerOptions, PDFWorker, TextLayer, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// Loaded only when the viewer opens; the worker is part of the build.
GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * One worker for every document, started with the first: a document opened later (a saved copy
 * without signal among them) needs nothing more from the network. One that failed to start is
 * dropped, so the next document tries again.
 */
let worker: PDFWorker | null = null;

/** The shared worker, started on the first call; resolves once it is ready to take a document. */
export async function startWorker(): Promise<PDFWorker> {
  const shared = (worker ??= new PDFWorker());
  try {
    await shared.promise;
  } catch (error) {
    if (worker === shared) worker = null;
    shared.destroy();
    throw error;
  }
  return shared;
}

/** Opens a PDF document from its bytes. */
export async function openPdf(data: Uint8Array): Promise<PDFDocumentProxy> {
  const task = getDocument({ data, enableXfa: false, worker: await startWorker() });
  return task.promise;
}

/** A page's size in PDF points, at zoom 1. */
export interface PageSize {
  width: number;
  height: number;
}

/**
 * Every page's size, for laying the pages out before they are drawn; a page without a size counts
 * as a letter page. The pages are asked for all at once: one wait for the worker, not one a page.
 */
export async function pageSizes(doc: PDFDocumentProxy): Promise<PageSize[]> {
  const pages = await Promise.all(Array.from({ length: doc.numPages }, (_, i) => doc.getPage(i + 1)));
  return pages.map((page) => {
    const { width, height } = page.getViewport({ scale: 1 });
    return width > 0 && height > 0 ? { width, height } : { width: 612, height: 792 };
  });
}

/** Canvases larger than this many pixels are drawn coarser (browsers refuse very large canvases). */
const MAX_CANVAS_PIXELS = 16_000_000;

/**
 * Draws one page into a canvas `cssWidth` pixels wide, sharp on high-density screens. pdf.js draws
 * in slices across several frames, into a canvas off screen; the finished picture is then handed to
 * the page's canvas as it is (no copy): the screen shows no half-drawn page, a page drawn before
 * keeps its old drawing until then, and the page's large picture goes to the screen once rather than
 * with every slice.
 */
export async function drawPage(doc: PDFDocumentProxy, pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void> {
  const page = await doc.getPage(pageNumber);
  const base = page.getViewport({ scale: 1 });
  const density = Math.min(window.devicePixelRatio || 1, 3);
  let scale = (cssWidth / base.width) * density;
  const pixels = base.width * base.height * scale * scale;
  if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
  const viewport = page.getViewport({ scale });
  canvas.style.width = `${cssWidth}px`;
  canvas.style.height = `${Math.floor((cssWidth * base.height) / base.width)}px`;
  const drawing = new OffscreenCanvas(Math.floor(viewport.width), Math.floor(viewport.height));
  try {
    // pdf.js draws into an off-screen canvas as into one in the document (its own worker drawing does the same).
    await page.render({ canvas: drawing as unknown as HTMLCanvasElement, viewport }).promise;
    const picture = drawing.transferToImageBitmap();
    canvas.width = picture.width;
    canvas.height = picture.height;
    const shown = canvas.getContext('bitmaprenderer');
    if (shown) shown.transferFromImageBitmap(picture);
    else picture.close();
  } finally {
    // Gives the off-screen pixels back now rather than at the next collection.
    drawing.width = 0;
    drawing.height = 0;
  }
}

/**
 * Lays one page's text into `container` as transparent text over the drawing,
 * so that a screen reader reads the page and a finger selects its words. Each
 * run is placed in fractions of the page and sized by the container's
 * `--total-scale-factor` (CSS pixels per PDF point), so the layer follows a
 * zoom through that one property and is laid once.
 */
export async function drawText(doc: PDFDocumentProxy, pageNumber: number, container: HTMLElement, cssWidth: number): Promise<void> {
  const page = await doc.getPage(pageNumber);
  const viewport = page.getViewport({ scale: cssWidth / page.getViewport({ scale: 1 }).width });
  await new TextLayer({ textContentSource: page.streamTextContent(), container, viewport }).render();
}

/** Frees what the text layers share (a measuring canvas in the document body) once none is being laid. */
export function releaseTextLayers(): void {
  TextLayer.cleanup();
}
