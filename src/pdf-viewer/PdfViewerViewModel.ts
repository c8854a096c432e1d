import type { AppServices } from '../app-services';
import { encodeWholeAddress } from '../data/web-address';
import { take } from '../navigation/handover';

/** Zoom 1 lays each page across the view's width; the customer zooms up to 4 times that. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** Where the zoom buttons stop; a pinch may rest anywhere between. */
const ZOOM_STOPS = [1, 1.25, 1.5, 2, 3, 4];
/** Zooms this close count as equal, so a pinch resting a hair beside a stop does not make a button step look stuck. */
const SAME_ZOOM = 0.01;

/** The document to show (the address handed over, encoded; empty when none was handed over) and its zoom. */
export class PdfViewerViewModel {
  readonly sPdfSrc: string;
  /** How long the download may take before it counts as failed. */
  readonly timeoutMs: number;
  /** The zoom the pages are laid out at; the pinch and the zoom buttons change it. */
  zoom = MIN_ZOOM;

  constructor(app: AppServices) {
    const handed = take(app, 'pdfUrl');
    this.sPdfSrc = handed ? encodeWholeAddress(handed) : '';
    this.timeoutMs = app.config.requestTimeoutMs;
  }

  get canZoomIn(): boolean {
    return this.zoom < MAX_ZOOM - SAME_ZOOM;
  }

  get canZoomOut(): boolean {
    return this.zoom > MIN_ZOOM + SAME_ZOOM;
  }

  /** A zoom asked for by the fingers or the wheel, kept within the range. */
  setZoom(value: number): void {
    if (!Number.isFinite(value)) return;
    this.zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value));
  }

  /** The next stop above the current zoom. */
  zoomIn(): void {
    this.zoom = ZOOM_STOPS.find((stop) => stop > this.zoom + SAME_ZOOM) ?? MAX_ZOOM;
  }

  /** The next stop below the current zoom. */
  zoomOut(): void {
    let below = MIN_ZOOM;
    for (const stop of ZOOM_STOPS) if (stop < this.zoom - SAME_ZOOM) below = stop;
    this.zoom = below;
  }
}
