import { beforeEach, describe, expect, it } from 'vitest';
import { signOut } from './app-services';
import { createFakeApp, type FakeApp } from './testing/fake-app';

let app: FakeApp;
beforeEach(async () => {
  app = await createFakeApp();
  app.frames.ensure('frame-shared', 'login/login').navigate('main-menu/main-menu');
  app.settings.setString('user-email', 'Dana@X.example');
  for (const account of ['dana@x.example', 'kim@other.example']) {
    await app.saved.write('answer', account, 'GetNews', { rows: [account] }, 1);
    await app.saved.write('document', account, 'manual.pdf', new Uint8Array([1, 2]), 1);
    await app.verifiers.write(account, `{"email":"${account}"}`);
  }
});

/** What the phone keeps for reading without signal, per account. */
async function kept(account: string) {
  const [answer, document] = await Promise.all([app.saved.read('answer', account, 'GetNews'), app.saved.read('document', account, 'manual.pdf')]);
  return { answer: answer !== undefined, document: document !== undefined, verifier: app.verifiers.values.has(account) };
}

describe('sign-out', () => {
  it.each([
    ['on', true, true],
    ['off', false, false],
    ['never set', undefined, false],
  ])("with Remember me %s keeps the account's saved copies and verifier: %s", async (_name, rememberMe, keeps) => {
    if (rememberMe !== undefined) app.settings.setBoolean('isRememberMe', rememberMe);
    signOut(app);
    expect(await kept('dana@x.example')).toEqual({ answer: keeps, document: keeps, verifier: keeps });
    expect(await kept('kim@other.example')).toEqual({ answer: true, document: true, verifier: true });
  });

  it('clears the footer search text and the offline state for the next customer', () => {
    app.shell.searchText = 'PG-2000';
    app.offline.beginOfflineSession();
    signOut(app);
    expect([app.shell.searchText, app.offline.notice]).toEqual(['', '']);
  });
});
