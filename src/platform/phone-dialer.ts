import type { Log } from './log';

/** Hands a phone number to the system dialer, which asks the user to confirm the call. */
export interface PhoneDialer {
  dial(phoneText: string): Promise<void>;
}

/** The digits (and a leading "+") of a phone text, e.g. "(217) 555-0142" gives "2175550142". */
export function dialableNumber(phoneText: string): string {
  const trimmed = phoneText.trim();
  const digits = trimmed.replace(/\D/g, '');
  return trimmed.startsWith('+') && digits ? `+${digits}` : digits;
}

/** A tel: address opened by the web view: the phone's dialer, or the desktop's call handler. */
export class TelLinkDialer implements PhoneDialer {
  constructor(private readonly log: Log) {}

  async dial(phoneText: string): Promise<void> {
    const number = dialableNumber(phoneText);
    if (!number) {
      this.log.write(`Not dialled, no digits in: ${phoneText}`);
      return;
    }
    window.open(`tel:${number}`, '_blank', 'noopener');
  }
}
