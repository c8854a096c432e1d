import { preloadPages } from '../../navigation/pages';

/**
 * Gets the viewer ready before it is asked for, where a document is one tap away: its page's
 * code, pdf.js, and pdf.js's worker started, so that a tap waits only for the document itself.
 * Failures are left to the viewer, which tries again when it opens.
 */
export async function prepareViewer(): Promise<void> {
  await Promise.all([
    preloadPages(['pdf-viewer/pdf-viewer']),
    import('./pdf-renderer').then(
      (renderer) => renderer.startWorker(),
      () => undefined,
    ),
  ]).catch(() => undefined);
}
