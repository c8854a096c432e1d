import type { AppServices } from '../../app-services';
import { isRecord } from '../../data/answers';
import { accountKey } from '../../platform/saved-copies';
import type { SignedInCustomer } from './LoginViewModel';

/** PBKDF2-SHA-256 rounds of a new verifier: the cost of every guess at a password taken from a lost phone. */
export const VERIFIER_ITERATIONS = 600_000;
/** Wrong passwords offline after which the verifier is erased, until the next sign-in with signal. */
export const OFFLINE_TRIES = 5;
const SALT_BYTES = 16;
const HASH_BITS = 256;
/** Above this a stored verifier is not believed: a check would keep the phone busy for minutes. */
const MAX_ITERATIONS = 10_000_000;

/**
 * What an account's last sign-in with signal left for a sign-in without it: the
 * salted hash of the password and the customer the portal answered with.
 */
export interface SignInVerifier {
  email: string;
  /** Base64 of the random salt. */
  salt: string;
  /** Base64 of the PBKDF2-SHA-256 hash of the password. */
  hash: string;
  iterations: number;
  /** Wrong passwords offline since the last right one. */
  failures: number;
  customer: SignedInCustomer;
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  return new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS));
}

/** A new verifier of the password with a salt of its own. */
export async function makeVerifier(email: string, password: string, customer: SignedInCustomer, iterations = VERIFIER_ITERATIONS): Promise<SignInVerifier> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { email, salt: toBase64(salt), hash: toBase64(await derive(password, salt, iterations)), iterations, failures: 0, customer };
}

/** Whether the password gives the verifier's hash (compared in full, whatever byte differs first). */
export async function passwordMatches(verifier: SignInVerifier, password: string): Promise<boolean> {
  const expected = fromBase64(verifier.hash);
  const actual = await derive(password, fromBase64(verifier.salt), verifier.iterations);
  if (actual.length !== expected.length) return false;
  return actual.reduce((difference, byte, at) => difference | (byte ^ (expected[at] ?? 0)), 0) === 0;
}

const text = (value: unknown): value is string => typeof value === 'string';

/** The stored text read back; anything else than a whole verifier is none. */
export function readVerifier(stored: string | undefined): SignInVerifier | null {
  if (stored === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
    if (!isRecord(value) || !text(value.email) || !text(value.salt) || !text(value.hash)) return null;
    if (fromBase64(value.salt).length !== SALT_BYTES || fromBase64(value.hash).length !== HASH_BITS / 8) return null;
  } catch {
    return null;
  }
  const { iterations, failures, customer } = value;
  if (!Number.isSafeInteger(iterations) || (iterations as number) < 1 || (iterations as number) > MAX_ITERATIONS) return null;
  if (!Number.isSafeInteger(failures) || (failures as number) < 0) return null;
  if (!isRecord(customer) || !text(customer.fullName) || !text(customer.companyName) || !text(customer.userId)) return null;
  if (customer.customerKey !== undefined && !text(customer.customerKey)) return null;
  return {
    email: value.email,
    salt: value.salt,
    hash: value.hash,
    iterations: iterations as number,
    failures: failures as number,
    customer: { fullName: customer.fullName, companyName: customer.companyName, userId: customer.userId, customerKey: customer.customerKey },
  };
}

/** The right password: the customer it signs in. Wrong: the dialog of a refused login. */
export type OfflineCheck = { ok: true; customer: SignedInCustomer } | { ok: false };

/**
 * The verifiers of the accounts signed in on this phone, kept through the
 * platform's verifier store. A store that fails never fails the sign-in: a
 * verifier that cannot be read is none, one that cannot be written is logged.
 */
export class SignInVerifiers {
  constructor(
    private readonly app: Pick<AppServices, 'verifiers' | 'log'>,
    /** The rounds of the verifiers this makes (the tests make cheap ones). */
    private readonly iterations = VERIFIER_ITERATIONS,
  ) {}

  private report(what: string) {
    return (error: unknown) => this.app.log.write(`Could not ${what} the sign-in check: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** The verifier of this e-mail's account, if its last sign-in left one. */
  async find(email: string): Promise<SignInVerifier | null> {
    const stored = await this.app.verifiers.read(email).catch(this.report('read'));
    const verifier = readVerifier(stored ?? undefined);
    return verifier && accountKey(verifier.email) === accountKey(email) ? verifier : null;
  }

  /** Checks the password; each wrong one counts, and the last allowed erases the verifier. */
  async check(verifier: SignInVerifier, password: string): Promise<OfflineCheck> {
    if (await passwordMatches(verifier, password)) {
      if (verifier.failures > 0) await this.store({ ...verifier, failures: 0 });
      return { ok: true, customer: verifier.customer };
    }
    const failures = verifier.failures + 1;
    if (failures >= OFFLINE_TRIES) await this.erase(verifier.email);
    else await this.store({ ...verifier, failures });
    return { ok: false };
  }

  /**
   * Makes and keeps the verifier of a sign-in with signal, unless `wanted` no
   * longer holds once the hash is made (the customer signed out, or in again
   * without "Remember me").
   */
  async remember(email: string, password: string, customer: SignedInCustomer, wanted: () => boolean): Promise<void> {
    if (!wanted()) return;
    const verifier = await makeVerifier(email, password, customer, this.iterations);
    if (wanted()) await this.store(verifier);
  }

  private store(verifier: SignInVerifier): Promise<void> {
    return this.app.verifiers.write(verifier.email, JSON.stringify(verifier)).catch(this.report('save'));
  }

  erase(email: string): Promise<void> {
    return this.app.verifiers.erase(email).catch(this.report('erase'));
  }
}
