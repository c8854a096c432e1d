import type { AppServices } from '../../app-services';
import { webHostUrl } from '../../data/web-host';
import type { Overlay } from '../../platform/overlays';
import type { Toggleable } from '../../stores/shell-state';
import { chatSandbox } from './chat-view';

/** The side drawer with the live chat from the portal web host, around every screen. */
export class ChatLayoutViewModel {
  readonly chatUrl: string;
  /** The chat frame's sandbox, by where the chat comes from compared with the app. */
  readonly sandbox: string;
  /** Takes the open drawer off the overlay stack. */
  private leaveOverlays: (() => void) | null = null;
  /** The open drawer on the overlay stack. */
  private overlay: Overlay | null = null;

  constructor(
    private readonly app: AppServices,
    appOrigin: string,
  ) {
    this.chatUrl = webHostUrl(app.config, '/mobile/chat.html');
    this.sandbox = chatSandbox(new URL(this.chatUrl).origin, appOrigin);
  }

  /** The page's drawer, which the shell's chat icon and the blue bar open and shut from now on. */
  attachDrawer(drawer: Toggleable): void {
    this.app.shell.chatDrawer = drawer;
  }

  onBlueBarTap(): void {
    this.app.shell.toggleChat();
  }

  /** The drawer starts to open: until it starts to close, the back action closes it first. */
  onDrawerOpening(close: () => void): void {
    this.leaveOverlays?.();
    this.overlay = { close };
    this.leaveOverlays = this.app.overlays.push(this.overlay);
  }

  onDrawerClosing(): void {
    this.leaveOverlays?.();
    this.leaveOverlays = null;
    this.overlay = null;
  }

  /** Whether the drawer is open with nothing opened over it (a dialog): Tab then goes round inside it. */
  get drawerOnTop(): boolean {
    return this.overlay !== null && this.app.overlays.isTop(this.overlay);
  }
}
