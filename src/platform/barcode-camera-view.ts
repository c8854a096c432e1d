import { openModal, type OverlayStack } from './overlays';

/**
 * The full-screen view shown while a barcode scan runs: the camera picture
 * (a video element in the web build; natively the camera shows through the
 * transparent web view), an aiming frame, the hint line, a torch switch where
 * the camera has a torch, and a cancel button. Plain DOM, so that it can be
 * shown from any page without touching the page's own components. It is a
 * modal dialog: focus starts on Cancel, everything behind it is inert while it
 * shows, Escape and the back action cancel the scan, and focus goes back to
 * where it was once it closes.
 */
export interface CameraViewOptions {
  /** The hint line; null: none until `offerTorch` gives one. */
  hint: string | null;
  /** Web build: a video element shows the camera picture. Natively the camera is behind the page. */
  withVideo: boolean;
  onCancel: () => void;
  onTorch: (on: boolean) => void;
  overlays: OverlayStack;
}

const STYLE_ID = 'barcode-camera-view-style';
const STYLE = `
.barcode-camera-view { position: fixed; inset: 0; z-index: 100000; display: flex; flex-direction: column;
  align-items: center; justify-content: space-between; background: #000; color: #fff;
  font-family: 'Lato', system-ui, sans-serif; padding: calc(1rem + env(safe-area-inset-top)) calc(1rem + env(safe-area-inset-right)) calc(1.5rem + env(safe-area-inset-bottom)) calc(1rem + env(safe-area-inset-left)); box-sizing: border-box; }
.barcode-camera-view.native { background: transparent; }
.barcode-camera-view video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; z-index: -1; }
.barcode-camera-view .scan-hint, .barcode-camera-view .scan-buttons { position: relative; z-index: 1; }
.barcode-camera-view .scan-hint { background: rgba(0,0,0,0.55); padding: 0.5rem 0.875rem; border-radius: 6px; font-size: 1rem; text-align: center; }
.barcode-camera-view .scan-aim { width: min(72vw, 320px); aspect-ratio: 1.4; border: 3px solid rgba(255,255,255,0.85);
  border-radius: 12px; box-shadow: 0 0 0 200vmax rgba(0,0,0,0.35); }
.barcode-camera-view .scan-buttons { display: flex; flex-wrap: wrap; justify-content: center; gap: 1rem; }
.barcode-camera-view button { min-width: 7.5rem; min-height: max(2.75rem, 44px); border: 0; border-radius: 6px; font-size: 1rem; font-weight: 700;
  color: var(--on-brand, #fff); background: var(--brand-blue, #00a7e5); cursor: pointer; }
.barcode-camera-view button.scan-torch { background: rgba(255,255,255,0.2); }
.barcode-camera-view button.scan-torch[aria-pressed="true"] { background: #ffc67a; color: #000; }
.barcode-camera-view button:focus-visible { outline: 2px solid #fff; outline-offset: 2px; box-shadow: 0 0 0 2px #000; }
@media (forced-colors: active) { .barcode-camera-view button { border: 1px solid ButtonText; } }
html.barcode-scanner-active, html.barcode-scanner-active body { background: transparent !important; --ion-background-color: transparent; }
html.barcode-scanner-active body > *:not(.barcode-camera-view) { visibility: hidden; }
`;

export class CameraView {
  readonly root: HTMLElement;
  readonly video: HTMLVideoElement | null;
  private readonly torch: HTMLButtonElement;
  private readonly hint: HTMLElement;
  private torchOn = false;
  /** Ends the modal: the app behind usable again, the focus back where it was, off the overlay stack. */
  private readonly release: () => void;

  constructor(private readonly options: CameraViewOptions) {
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = STYLE;
      document.head.append(style);
    }
    this.root = document.createElement('div');
    this.root.id = 'barcode-camera-view';
    this.root.className = `barcode-camera-view${options.withVideo ? '' : ' native'}`;
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Barcode scanner');
    this.root.setAttribute('aria-describedby', 'lbl-scan-hint');

    this.video = options.withVideo ? document.createElement('video') : null;
    if (this.video) {
      this.video.muted = true;
      this.video.playsInline = true;
      this.video.setAttribute('playsinline', '');
      this.root.append(this.video);
    }
    const hint = (this.hint = document.createElement('div'));
    hint.id = 'lbl-scan-hint';
    hint.className = 'scan-hint';
    hint.textContent = options.hint ?? '';
    hint.hidden = options.hint === null;
    const aim = document.createElement('div');
    aim.className = 'scan-aim';
    const buttons = document.createElement('div');
    buttons.className = 'scan-buttons';
    this.torch = document.createElement('button');
    this.torch.id = 'btn-scan-torch';
    this.torch.type = 'button';
    this.torch.className = 'scan-torch';
    this.torch.textContent = 'Light';
    this.torch.hidden = true;
    this.torch.setAttribute('aria-pressed', 'false');
    this.torch.addEventListener('click', () => this.setTorch(!this.torchOn));
    const cancel = document.createElement('button');
    cancel.id = 'btn-scan-cancel';
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.addEventListener('click', () => options.onCancel());
    buttons.append(this.torch, cancel);
    this.root.append(hint, aim, buttons);

    if (!options.withVideo) document.documentElement.classList.add('barcode-scanner-active');
    document.body.append(this.root);
    this.release = openModal(options.overlays, { element: this.root, close: () => options.onCancel() });
    cancel.focus();
  }

  /** Shows the torch switch (the camera has a torch), and `hint` on the hint line when given. */
  offerTorch(hint?: string): void {
    this.torch.hidden = false;
    if (hint === undefined) return;
    this.hint.textContent = hint;
    this.hint.hidden = false;
  }

  private setTorch(on: boolean): void {
    this.torchOn = on;
    this.torch.setAttribute('aria-pressed', String(on));
    this.options.onTorch(on);
  }

  destroy(): void {
    document.documentElement.classList.remove('barcode-scanner-active');
    this.root.remove();
    this.release();
  }
}
