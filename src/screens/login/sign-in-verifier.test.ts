import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeApp, type FakeApp } from '../../testing/fake-app';
import { makeVerifier, OFFLINE_TRIES, passwordMatches, readVerifier, SignInVerifiers, type SignInVerifier } from './sign-in-verifier';

const customer = { fullName: 'Dana Whitfield', companyName: 'Northwind', userId: 'u-7', customerKey: 'C10042' };
const ROUNDS = 1000;
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const hex = (text: string) => text.match(/../g)!.map((pair) => parseInt(pair, 16));

let app: FakeApp;
let verifiers: SignInVerifiers;
beforeEach(async () => {
  app = await createFakeApp();
  verifiers = new SignInVerifiers(app, ROUNDS);
});

const stored = (email = 'dana@x.example') => readVerifier(app.verifiers.values.get(email));

async function remembered(email = 'dana@x.example', password = 'Demo#2026'): Promise<SignInVerifier> {
  await verifiers.remember(email, password, customer, () => true);
  return (await verifiers.find(email))!;
}

describe('the hash', () => {
  it('is PBKDF2-SHA-256 of the password with the salt and rounds (RFC 7914 test vector)', async () => {
    const vector = {
      ...(await makeVerifier('a@x.example', 'x', customer, 1)),
      salt: base64([...new TextEncoder().encode('salt')]),
      hash: base64(hex('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc')),
      iterations: 1,
    };
    expect(await passwordMatches(vector, 'passwd')).toBe(true);
    expect(await passwordMatches(vector, 'passwe')).toBe(false);
    expect(await passwordMatches({ ...vector, iterations: 2 }, 'passwd')).toBe(false);
  });

  it('takes a new 16-byte salt each time and keeps neither the password nor anything but the check and the customer', async () => {
    const [first, second] = [
      await makeVerifier('a@x.example', 'Demo#2026', customer, ROUNDS),
      await makeVerifier('a@x.example', 'Demo#2026', customer, ROUNDS),
    ];
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(atob(first.salt)).toHaveLength(16);
    expect(atob(first.hash)).toHaveLength(32);
    expect(Object.keys(first).sort()).toEqual(['customer', 'email', 'failures', 'hash', 'iterations', 'salt']);
    expect(JSON.stringify(first)).not.toContain('Demo#2026');
  });

  it('is made with 600,000 rounds unless told otherwise', async () => {
    expect((await makeVerifier('a@x.example', 'pw', customer)).iterations).toBe(600_000);
  });
});

describe('reading a stored verifier', () => {
  it('reads back what was written, the customer without a key too', async () => {
    const verifier = await makeVerifier('a@x.example', 'pw', { ...customer, customerKey: undefined }, ROUNDS);
    expect(readVerifier(JSON.stringify(verifier))).toEqual(verifier);
  });

  it.each([
    ['nothing', undefined],
    ['not JSON', '{"email'],
    ['a salt that is not base64', (v: SignInVerifier) => ({ ...v, salt: '%%' })],
    ['a short salt', (v: SignInVerifier) => ({ ...v, salt: base64([1, 2, 3]) })],
    ['a short hash', (v: SignInVerifier) => ({ ...v, hash: base64([1, 2, 3]) })],
    ['no rounds', (v: SignInVerifier) => ({ ...v, iterations: 0 })],
    ['rounds that would keep the phone busy for minutes', (v: SignInVerifier) => ({ ...v, iterations: 1e9 })],
    ['a failure count that is not a count', (v: SignInVerifier) => ({ ...v, failures: -1 })],
    ['no customer', (v: SignInVerifier) => ({ ...v, customer: null })],
    ['a customer key of another type', (v: SignInVerifier) => ({ ...v, customer: { ...v.customer, customerKey: 7 } })],
  ])('%s is no verifier', async (_name, change) => {
    const verifier = await makeVerifier('a@x.example', 'pw', customer, ROUNDS);
    expect(readVerifier(typeof change === 'function' ? JSON.stringify(change(verifier)) : change)).toBeNull();
  });
});

describe('checking a password', () => {
  it('the right one signs in the customer of that sign-in', async () => {
    expect(await verifiers.check(await remembered(), 'Demo#2026')).toEqual({ ok: true, customer });
  });

  it('is found for the e-mail whatever its case, and not for another e-mail', async () => {
    await remembered('Dana@X.example');
    expect((await verifiers.find(' dana@x.EXAMPLE'))?.email).toBe('Dana@X.example');
    expect(await verifiers.find('kim@x.example')).toBeNull();
  });

  it('a verifier kept under another account is not that account', async () => {
    await remembered('dana@x.example');
    app.verifiers.values.set('kim@x.example', app.verifiers.values.get('dana@x.example')!);
    expect(await verifiers.find('kim@x.example')).toBeNull();
  });

  it(`counts wrong ones; the ${OFFLINE_TRIES}th erases the verifier, a right one before that starts the count again`, async () => {
    let verifier = await remembered();
    for (let wrong = 1; wrong < OFFLINE_TRIES; wrong += 1) {
      expect(await verifiers.check(verifier, 'demo#2026')).toEqual({ ok: false });
      verifier = (await verifiers.find('dana@x.example'))!;
      expect(verifier.failures).toBe(wrong);
    }
    expect((await verifiers.check(verifier, 'Demo#2026')).ok).toBe(true);
    verifier = (await verifiers.find('dana@x.example'))!;
    expect(verifier.failures).toBe(0);
    for (let wrong = 1; wrong <= OFFLINE_TRIES; wrong += 1) {
      expect((await verifiers.check(verifier, 'wrong')).ok).toBe(false);
      verifier = (await verifiers.find('dana@x.example')) ?? verifier;
    }
    expect(app.verifiers.values.has('dana@x.example')).toBe(false);
  });

  it('is not kept when it is no longer wanted once the hash is made', async () => {
    let wanted = true;
    const made = verifiers.remember('dana@x.example', 'pw', customer, () => wanted);
    wanted = false;
    await made;
    expect(stored()).toBeNull();
  });

  it('a store that fails is no verifier and never a failed sign-in', async () => {
    await remembered();
    app.verifiers.broken = true;
    expect(await verifiers.find('dana@x.example')).toBeNull();
    await verifiers.remember('dana@x.example', 'pw', customer, () => true);
    await verifiers.erase('dana@x.example');
    expect(app.log.lines).toEqual([
      'Could not read the sign-in check: The verifier store is not available.',
      'Could not save the sign-in check: The verifier store is not available.',
      'Could not erase the sign-in check: The verifier store is not available.',
    ]);
  });
});
