import type { AppServices } from '../../app-services';
import { encodeWholeAddress } from '../../data/web-address';
import type { PageParams } from '../../navigation/pages';
import { documentFileName } from './document-file-name';

/** Zoom 1 lays each page across the view's width; the customer zooms up to 4 times that. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** Where the zoom buttons stop; a pinch may rest anywhere between. */
const ZOOM_STOPS = [1, 1.25, 1.5, 2, 3, 4];
/** Zooms this close count as equal, so a pinch resting a hair beside a stop does not make a button step look stuck. */
const SAME_ZOOM = 0.01;

export const SHARE_FAILED_MESSAGE = 'The document could not be shared.';
export const saveFailedMessage = (name: string) => `${name} could not be saved.`;
export const savedMessage = (name: string, folder: string) => `Saved ${name} to ${folder}.`;

/** The document to show (the address the page was opened with, encoded; empty when that is empty), its zoom, and sharing and saving it. */
export class PdfViewerViewModel {
  readonly sPdfSrc: string;
  /** The name the document is shared and saved under. */
  readonly fileName: string;
  /** How long the download may take before it counts as failed. */
  readonly timeoutMs: number;
  /** The zoom the pages are laid out at; the pinch and the zoom buttons change it. */
  zoom = MIN_ZOOM;
  /** The bytes of the document on screen; null while it loads, when it failed, or with none. */
  bytes: Uint8Array | null = null;
  /** A share or save is under way. */
  handing = false;

  constructor(
    private readonly app: AppServices,
    params: PageParams<'pdf-viewer/pdf-viewer'>,
  ) {
    this.sPdfSrc = params.pdfUrl ? encodeWholeAddress(params.pdfUrl) : '';
    this.fileName = documentFileName(this.sPdfSrc);
    this.timeoutMs = app.config.requestTimeoutMs;
  }

  /**
   * The viewer loaded the document at `address` (its bytes; `savedAt` when they are the copy saved on
   * the phone, which the screen's notice then tells), or started loading or failed one (null).
   * Another address than this visit's is not ours.
   */
  documentShown(address: string, bytes: Uint8Array | null, savedAt: number | null = null): void {
    if (address !== this.sPdfSrc) return;
    this.bytes = bytes;
    if (bytes !== null && savedAt !== null) this.app.offline.showingSaved(savedAt);
  }

  get canShare(): boolean {
    return this.bytes !== null && !this.handing;
  }

  get canSave(): boolean {
    return this.canShare;
  }

  /** Hands the document to the share sheet; closing the sheet says nothing, a failure says so. */
  async share(): Promise<void> {
    await this.hand(SHARE_FAILED_MESSAGE, async (files, bytes) => {
      await files.share(this.fileName, bytes);
    });
  }

  /** Saves the document where the customer keeps files and says where; in a browser the download says it itself. */
  async save(): Promise<void> {
    await this.hand(saveFailedMessage(this.fileName), async (files, bytes) => {
      const folder = await files.save(this.fileName, bytes);
      if (folder !== null) void this.app.dialogs.success('', savedMessage(this.fileName, folder));
    });
  }

  private async hand(failedMessage: string, action: (files: AppServices['files'], bytes: Uint8Array) => Promise<void>): Promise<void> {
    const bytes = this.bytes;
    if (bytes === null || this.handing) return;
    this.handing = true;
    try {
      await action(this.app.files, bytes);
    } catch (error) {
      this.app.log.write(`Document not handed over (${this.fileName}): ${error instanceof Error ? error.message : String(error)}`);
      void this.app.dialogs.error('Error', failedMessage);
    } finally {
      this.handing = false;
    }
  }

  /** The page's heading: the document's file name. */
  get heading(): string {
    return this.fileName;
  }

  /** The name of the region that holds the pages. */
  get pagesLabel(): string {
    return `Pages of ${this.fileName}`;
  }

  /** The zoom as it is said when it changes, in whole percent of the width-filling size. */
  get zoomText(): string {
    return `Zoom ${Math.round(this.zoom * 100)}%`;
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
