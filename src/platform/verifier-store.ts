import { lazyIdbStore } from './idb';
import type { CredentialStore } from './credential-store';
import { accountKey } from './saved-copies';

/**
 * The check of a sign-in made without signal, one per account: a salted hash of
 * the password (never the password itself) and what the last sign-in stored,
 * kept as the text the caller made of it. Accounts are keyed as the saved copies
 * key them (the e-mail without case or surrounding blanks).
 */
export interface VerifierStore {
  read(account: string): Promise<string | undefined>;
  write(account: string, verifier: string): Promise<void>;
  erase(account: string): Promise<void>;
}

/** The credential store's key of an account's verifier. */
export function verifierCredentialKey(account: string): string {
  return `signInVerifier.${accountKey(account)}`;
}

/** Natively: in the Keychain/Keystore, through the credential store, with its access rules. */
export class CredentialVerifierStore implements VerifierStore {
  constructor(private readonly credentials: CredentialStore) {}

  read(account: string): Promise<string | undefined> {
    return this.credentials.get(verifierCredentialKey(account));
  }

  write(account: string, verifier: string): Promise<void> {
    return this.credentials.set(verifierCredentialKey(account), verifier);
  }

  erase(account: string): Promise<void> {
    return this.credentials.remove(verifierCredentialKey(account));
  }
}

/**
 * In a browser, where the credential store keeps nothing: IndexedDB, which only
 * this origin reads. The hash is worth nothing without a search of every password
 * at its cost; its database opens with the first verifier asked for.
 */
export class IndexedDbVerifierStore implements VerifierStore {
  private readonly open = lazyIdbStore('portal-sign-in', 'verifiers');

  async read(account: string): Promise<string | undefined> {
    const { idb, store } = await this.open();
    const value = await idb.get<unknown>(accountKey(account), store);
    return typeof value === 'string' ? value : undefined;
  }

  async write(account: string, verifier: string): Promise<void> {
    const { idb, store } = await this.open();
    await idb.set(accountKey(account), verifier, store);
  }

  async erase(account: string): Promise<void> {
    const { idb, store } = await this.open();
    await idb.del(accountKey(account), store);
  }
}
