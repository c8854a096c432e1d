import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// Loaded only when the viewer opens; the worker is part of the build.
GlobalWorkerOptions.workerSrc = workerUrl;

/** Opens a PDF document from its bytes. */
export async function openPdf(data: Uint8Array): Promise<PDFDocumentProxy> {
  const task = getDocument({ data, enableXfa: false });
  return task.promise;
}

/** Height over width of each page, for laying the pages out before they are drawn. */
export async function pageShapes(doc: PDFDocumentProxy): Promise<number[]> {
  const shapes: number[] = [];
  for (let n = 1; n <= doc.numPages; n += 1) {
    const { width, height } = (await doc.getPage(n)).getViewport({ scale: 1 });
    shapes.push(width > 0 ? height / width : 1.294);
  }
  return shapes;
}

/** Canvases larger than this many pixels are drawn coarser (browsers refuse very large canvases). */
const MAX_CANVAS_PIXELS = 16_000_000;

/** Draws one page into a canvas `cssWidth` pixels wide, sharp on high-density screens. */
export async function drawPage(doc: PDFDocumentProxy, pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void> {
  const page = await doc.getPage(pageNumber);
  const base = page.getViewport({ scale: 1 });
  const density = Math.min(window.devicePixelRatio || 1, 3);
  let scale = (cssWidth / base.width) * density;
  const pixels = base.width * base.height * scale * scale;
  if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
  const viewport = page.getViewport({ scale });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${cssWidth}px`;
  canvas.style.height = `${Math.floor((cssWidth * base.height) / base.width)}px`;
  await page.render({ canvas, viewport }).promise;
}
