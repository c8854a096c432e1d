/*
 * Checks against a fake credential store that different spellings of one e-mail reach the same
 * entry, and that erasing it leaves the other entries alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeCredentialStore } from './fakes';
import { CredentialVerifierStore } from './verifier-store';

describe('CredentialVerifierStore', () => {
  it('keeps one item per account in the credential store, whatever the case of the e-mail, and erases only that one', async () => {
    const credentials = new FakeCredentialStore();
    credentials.values.set('rememberMePassword', 'kept');
    const store = new CredentialVerifierStore(credentials);
    await store.write(' Dana@X.example', 'first');
    await store.write('kim@other.example', 'second');
    expect(await store.read('dana@x.example')).toBe('first');
    await store.erase('DANA@x.example ');
    expect(Object.fromEntries(credentials.values)).toEqual({ rememberMePassword: 'kept', 'signInVerifier.kim@other.example': 'second' });
  });
});
