/*
 * Hands a web address to a browser outside the app once its scheme has passed a check. A refused
 * address is only logged and the promise still resolves, so a caller can't tell refusal from
 * success.
 */
import { Browser } from '@capacitor/browser';
import { allowedScheme, WEB_SCHEMES } from './addresses';
import type { Log } from './log';

/** Opens a web address outside the app. Only https: and http: addresses are opened. */
export interface SystemBrowser {
  open(address: string): Promise<void>;
}

export class WebSystemBrowser implements SystemBrowser {
  constructor(private readonly log: Log) {}

  async open(address: string): Promise<void> {
    if (!allowedScheme(address, WEB_SCHEMES)) {
      this.log.write(`Not opened, not a web address: ${address}`);
      return;
    }
    // With `noopener` the opened page gets no `window.opener` reference back to the app.
    window.open(address, '_blank', 'noopener');
  }
}

export class NativeSystemBrowser implements SystemBrowser {
  constructor(private readonly log: Log) {}

  async open(address: string): Promise<void> {
    if (!allowedScheme(address, WEB_SCHEMES)) {
      this.log.write(`Not opened, not a web address: ${address}`);
      return;
    }
    await Browser.open({ url: address });
  }
}
