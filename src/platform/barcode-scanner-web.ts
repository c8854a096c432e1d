import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { CameraView } from './barcode-camera-view';
import { SCAN_FORMATS, type BarcodeScanner, type ScanOptions, type ScanOutcome } from './barcode-scanner';
import type { OverlayStack } from './overlays';

// The reader's wasm is part of the build (this module is loaded only when a scan starts), never fetched from elsewhere.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
});

/** How often a camera picture is handed to the reader. */
const DETECT_EVERY_MS = 120;

/** Camera errors that mean the camera cannot be used at all, as opposed to a passing failure. */
const UNAVAILABLE_ERRORS = new Set(['NotAllowedError', 'SecurityError', 'NotFoundError', 'OverconstrainedError', 'TypeError']);

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The web build's scanner: the camera through getUserMedia, codes read by the bundled ZXing reader. */
export class WebBarcodeScanner implements BarcodeScanner {
  constructor(private readonly overlays: OverlayStack) {}

  async isAvailable(): Promise<boolean> {
    if (!window.isSecureContext || typeof navigator.mediaDevices?.getUserMedia !== 'function') return false;
    try {
      const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      if (status?.state === 'denied') return false;
    } catch {
      // Browsers that cannot query the camera permission ask when the camera opens.
    }
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.some((device) => device.kind === 'videoinput');
    } catch {
      return true;
    }
  }

  scan(options: ScanOptions): Promise<ScanOutcome> {
    return new Promise<ScanOutcome>((resolve) => {
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let done = false;
      const finish = (outcome: ScanOutcome) => {
        if (done) return;
        done = true;
        if (timer) clearTimeout(timer);
        stream?.getTracks().forEach((track) => track.stop());
        view.destroy();
        resolve(outcome);
      };
      // A browser has no volume buttons: the hint line tells of the light's button, once there is one.
      const view = new CameraView({
        hint: null,
        withVideo: true,
        overlays: this.overlays,
        onCancel: () => finish({ status: 'cancelled' }),
        onTorch: (on) => {
          const track = stream?.getVideoTracks()[0];
          void track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
        },
      });
      const video = view.video as HTMLVideoElement;
      const detector = new BarcodeDetector({ formats: [...SCAN_FORMATS] });

      const detect = async () => {
        timer = null;
        if (done) return;
        try {
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
            const found = await detector.detect(video);
            const code = found.find((barcode) => barcode.rawValue !== '');
            if (code) return finish({ status: 'scanned', text: code.rawValue });
          }
        } catch (error) {
          // The reader itself could not be loaded or run: the scan fails.
          console.warn('Barcode reader failed:', error);
          return finish({ status: 'cancelled' });
        }
        if (!done) timer = setTimeout(() => void detect(), DETECT_EVERY_MS);
      };

      navigator.mediaDevices
        .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        .then(async (opened) => {
          stream = opened;
          // Cancelled while the camera was opening: it is closed at once.
          if (done) return opened.getTracks().forEach((track) => track.stop());
          const track = opened.getVideoTracks()[0];
          const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
          if (capabilities.torch) view.offerTorch(options.lightButtonHint);
          video.srcObject = opened;
          await video.play().catch(() => undefined);
          void detect();
        })
        .catch((error: unknown) => {
          const name = error instanceof Error || error instanceof DOMException ? error.name : '';
          finish(UNAVAILABLE_ERRORS.has(name) ? { status: 'unavailable' } : { status: 'cancelled' });
        });
    });
  }
}
