import type { AppServices } from '../app-services';
import { encodeWholeAddress } from '../data/web-address';
import { take } from '../navigation/handover';

/** The document to show: the address handed over, encoded; empty when none was handed over. */
export class PdfViewerViewModel {
  readonly sPdfSrc: string;
  /** How long the download may take before it counts as failed. */
  readonly timeoutMs: number;

  constructor(app: AppServices) {
    const handed = take(app, 'pdfUrl');
    this.sPdfSrc = handed ? encodeWholeAddress(handed) : '';
    this.timeoutMs = app.config.requestTimeoutMs;
  }
}
