import { writtenMoment } from '../data/days';
import { LatestOnly } from '../data/latest-only';

/** The lasting notice of a sign-in made without signal. */
export const OFFLINE_SESSION_NOTICE = 'Offline – showing what was saved on this phone';

/** The notice of a screen showing saved answers: "Offline – saved 2 Jan 2027, 10:42". */
export function savedNotice(savedAt: number): string {
  return `Offline – saved ${writtenMoment(new Date(savedAt))}`;
}

/**
 * Whether what the customer sees comes from the copies saved on the phone: a
 * sign-in made without signal (until a request succeeds), and per screen the
 * moment its saved answers arrived (the oldest, when it shows several). The
 * shell shows the notice over the screen and says it through the status region.
 */
export class OfflineState {
  /** Signed in without signal: the lasting notice shows until a request succeeds. */
  signedInOffline = false;
  /** Per screen (its frame entry's key), when the saved answers it shows arrived. */
  private savedAtOf: ReadonlyMap<number, number> = new Map();
  /** A ticket per sign-in: whether what was asked for still belongs to the account signed in. */
  private readonly signIns = new LatestOnly();
  private sameSignIn = this.signIns.begin();

  /** `currentScreen`: the key of the screen shown now, which a saved answer is shown on. */
  constructor(private readonly currentScreen: () => number | undefined) {}

  /** The notice over the screen shown now, or '' when it shows what the portal just sent. */
  get notice(): string {
    if (this.signedInOffline) return OFFLINE_SESSION_NOTICE;
    const screen = this.currentScreen();
    const savedAt = screen === undefined ? undefined : this.savedAtOf.get(screen);
    return savedAt === undefined ? '' : savedNotice(savedAt);
  }

  /** The customer signed in without signal. */
  beginOfflineSession(): void {
    this.signedInOffline = true;
  }

  /** A read failed for want of signal and the screen shows the answer saved at `savedAt` instead. */
  showingSaved(savedAt: number): void {
    const screen = this.currentScreen();
    if (screen === undefined) return;
    const shown = this.savedAtOf.get(screen);
    if (shown !== undefined && shown <= savedAt) return;
    this.savedAtOf = new Map(this.savedAtOf).set(screen, savedAt);
  }

  /** A request succeeded: the signal is back, the offline session ends and the screen's notice goes. */
  answered(): void {
    this.signedInOffline = false;
    const screen = this.currentScreen();
    if (screen === undefined || !this.savedAtOf.has(screen)) return;
    const next = new Map(this.savedAtOf);
    next.delete(screen);
    this.savedAtOf = next;
  }

  /** Whether the sign-in of this moment still holds when the function is asked later: false once the account has signed out. */
  signIn(): () => boolean {
    return this.sameSignIn;
  }

  /** Sign-out: nothing of the account's offline state stays, and what was on its way for it is no longer its screen's. */
  reset(): void {
    this.signedInOffline = false;
    this.savedAtOf = new Map();
    this.sameSignIn = this.signIns.begin();
  }
}
