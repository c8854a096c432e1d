import type { AppServices } from '../../app-services';
import { preloadPages } from '../../navigation/pages';

/**
 * Gets the viewer ready before it is asked for, where a document is one tap away: its page's
 * code, the download's, pdf.js, and pdf.js's worker started, so that a tap waits only for the
 * document itself. Failures are left to the viewer, which tries again when it opens.
 */
export async function prepareViewer(app: Pick<AppServices, 'pdf'>): Promise<void> {
  await Promise.all([
    preloadPages(['pdf-viewer/pdf-viewer']),
    app.pdf.prepare(),
    import('./pdf-renderer').then(
      (renderer) => renderer.startWorker(),
      () => undefined,
    ),
  ]).catch(() => undefined);
}
