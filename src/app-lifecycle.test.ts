import { describe, expect, it } from 'vitest';
import { LOW_MEMORY_MESSAGE, startLifecycle } from './app-lifecycle';
import type { LifecycleEvent } from './platform/lifecycle';
import { createFakeApp } from './testing/fake-app';

async function started(platform: 'android' | 'ios' | 'web') {
  const app = await createFakeApp({ platform });
  app.settings.setString('appAPILocation', 'https://stale.example');
  startLifecycle(app);
  const raise = (event: LifecycleEvent) => app.lifecycle.handler?.(event);
  return { app, raise };
}

describe('lifecycle', () => {
  it.each([
    ['android', 'Android app launched.'],
    ['ios', 'iOS app launched'],
  ] as const)('on %s launch overwrites the API location, then logs', async (platform, line) => {
    const { app } = await started(platform);
    expect(app.settings.getString('appAPILocation')).toBe('https://api.test.example');
    expect(app.log.lines).toEqual([line]);
  });

  it.each([
    ['android', { type: 'suspend' }, 'Android app suspended.'],
    ['ios', { type: 'resume' }, 'iOS app resumed.'],
    ['android', { type: 'orientation', orientation: 'portrait' }, 'Orientation changed to portrait.'],
    ['ios', { type: 'orientation', orientation: 'landscape' }, 'Orientation changed to landscape.'],
    ['android', { type: 'orientation', orientation: 'unknown' }, 'Orientation changed. The new orientation is unknown.'],
    ['android', { type: 'orientation', orientation: 'sideways' }, 'Error #1234: Error #2403\nThe device orientation was not recognized.'],
    ['web', { type: 'uncaughtError', error: new Error('boom') }, 'Error #1234: boom'],
  ] as const)('on %s, %j writes exactly one line', async (platform, event, line) => {
    const { app, raise } = await started(platform);
    const before = app.log.lines.length;
    raise(event);
    expect(app.log.lines.slice(before)).toEqual([line]);
  });

  it('writes no lifecycle lines in the web build', async () => {
    const { app, raise } = await started('web');
    raise({ type: 'suspend' });
    expect(app.log.lines).toEqual([]);
  });

  it.each([
    ['android', 'Android low memory alert on Activity: com.tarvik.portal/.MainActivity.'],
    ['ios', 'iOS low memory alert.'],
  ] as const)('low memory on %s logs and shows the dialog', async (platform, line) => {
    const { app, raise } = await started(platform);
    raise({ type: 'lowMemory', component: 'com.tarvik.portal/.MainActivity' });
    expect(app.log.lines.at(-1)).toBe(line);
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: LOW_MEMORY_MESSAGE }]);
  });

  it('back goes back in the body frame; from its first page Android exits', async () => {
    const { app, raise } = await started('android');
    const frame = app.frames.ensure('frame-shared', 'login/login');
    frame.navigate('main-menu/main-menu');
    expect(app.lifecycle.canGoBack).toBe(true);
    raise({ type: 'back' });
    expect(frame.history()).toEqual(['login/login']);
    expect(app.lifecycle.exited).toBe(false);
    raise({ type: 'back' });
    expect(app.lifecycle.exited).toBe(true);
    expect(app.log.lines.at(-1)).toBe('Android app is exiting.');
  });
});
