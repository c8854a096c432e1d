import type { Log } from './log';

/** The text zoom the phone's settings ask for, and the web view's own: Capacitor's text-zoom plugin. */
export interface TextZoomSource {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

/**
 * The phone's text size applied to the web view, so that the app's rem sizes
 * follow it: read at start and again each time the app comes back to the
 * front (the customer may have changed it in the settings meanwhile).
 *
 * Only iOS needs it: its web view ignores Dynamic Type until told. Android's
 * web view starts with its text zoom at the system font scale by itself, and a
 * browser applies its own text size to the root, which the rem sizes follow.
 */
export class SystemTextSize {
  constructor(
    private readonly zoom: () => Promise<TextZoomSource>,
    private readonly log: Log,
  ) {}

  /** Applies the preferred size now and on every `onResume` call back. */
  follow(onResume: (listener: () => void) => void): Promise<void> {
    onResume(() => void this.apply());
    return this.apply();
  }

  async apply(): Promise<void> {
    try {
      const zoom = await this.zoom();
      const { value } = await zoom.getPreferred();
      if (!Number.isFinite(value) || value <= 0) return;
      await zoom.set({ value });
    } catch (error) {
      this.log.write(`Could not apply the system text size: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** Capacitor's plugin behind the interface, fetched on first use (only iOS uses it). */
export async function capacitorTextZoom(): Promise<TextZoomSource> {
  const { TextZoom } = await import('@capacitor/text-zoom');
  // A plain object, not the plugin's proxy, which a promise would take for a "then"-able.
  return { getPreferred: () => TextZoom.getPreferred(), set: (options) => TextZoom.set(options) };
}
