import { describe, expect, it } from 'vitest';
import { LOW_MEMORY_MESSAGE, startLifecycle } from './app-lifecycle';
import { ChatLayoutViewModel } from './screens/chat-layout/ChatLayoutViewModel';
import type { LifecycleEvent } from './platform/lifecycle';
import { createFakeApp, settle } from './testing/fake-app';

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

  it.each([
    ['an iOS burst', 'ios', 4],
    ['both Android callbacks for one shortage', 'android', 2],
  ] as const)('%s shows one low-memory dialog while it is open; the next warning after it closed shows it again', async (_name, platform, count) => {
    const { app, raise } = await started(platform);
    app.dialogs.holdOpen = true;
    const before = app.log.lines.length;
    for (let i = 0; i < count; i += 1) raise({ type: 'lowMemory', component: 'com.tarvik.portal/.MainActivity' });
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: LOW_MEMORY_MESSAGE }]);
    expect(app.log.lines.length - before).toBe(count);
    app.overlays.closeTop();
    await settle();
    raise({ type: 'lowMemory', component: 'com.tarvik.portal/.MainActivity' });
    expect(app.dialogs.shown).toHaveLength(2);
    expect(app.overlays.size).toBe(1);
  });

  it('back goes back in the body frame; from its first page Android goes to the background, the app kept running', async () => {
    const { app, raise } = await started('android');
    const frame = app.frames.ensure('frame-shared', 'login/login');
    frame.navigate('main-menu/main-menu');
    expect(app.lifecycle.canGoBack).toBe(true);
    raise({ type: 'back' });
    expect(frame.history()).toEqual(['login/login']);
    expect(app.lifecycle.backgrounded).toBe(0);
    raise({ type: 'back' });
    expect(app.lifecycle.backgrounded).toBe(1);
    expect(frame.history()).toEqual(['login/login']);
    expect(app.log.lines.join('\n')).not.toContain('exiting');
  });

  it.each(['android', 'ios', 'web'] as const)(
    'on %s, back is done in the app exactly while there is an overlay to close or a page to return to',
    async (platform) => {
      const { app } = await started(platform);
      const canGoBack = () => app.lifecycle.canGoBack;
      app.lifecycle.canGoBack = true;
      const frame = app.frames.ensure('frame-shared', 'login/login');
      expect(canGoBack()).toBe(false);
      app.shell.dropDownOpen = true;
      expect(canGoBack()).toBe(true);
      app.shell.dropDownOpen = false;
      expect(canGoBack()).toBe(false);
      app.dialogs.holdOpen = true;
      void app.dialogs.notice('', '3 character minimum please');
      expect(canGoBack()).toBe(true);
      app.overlays.closeTop();
      await settle();
      expect(canGoBack()).toBe(false);
      frame.navigate('main-menu/main-menu');
      expect(canGoBack()).toBe(true);
      frame.goBack();
      expect(canGoBack()).toBe(false);
    },
  );
});

describe('the back action closes the topmost overlay first', () => {
  it('closes a dialog, the chat drawer and the drop-down in turn, newest first, then goes back a page, then goes to the background', async () => {
    const { app, raise } = await started('android');
    const frame = app.frames.ensure('frame-shared', 'login/login');
    frame.navigate('main-menu/main-menu');
    const chat = new ChatLayoutViewModel(app, 'https://app.example');
    let drawerOpen = false;
    chat.attachDrawer({ toggle: () => (drawerOpen = !drawerOpen) });

    app.shell.dropDownOpen = true;
    drawerOpen = true;
    chat.onDrawerOpening(() => {
      drawerOpen = false;
      chat.onDrawerClosing();
    });
    app.dialogs.holdOpen = true;
    let dialogClosed = false;
    void app.dialogs.notice('', '3 character minimum please').then(() => (dialogClosed = true));

    const state = () => ({
      dialogClosed,
      drawerOpen,
      dropDownOpen: app.shell.dropDownOpen,
      history: frame.history(),
      backgrounded: app.lifecycle.backgrounded,
    });
    raise({ type: 'back' });
    await settle();
    expect(state()).toEqual({ dialogClosed: true, drawerOpen: true, dropDownOpen: true, history: ['login/login', 'main-menu/main-menu'], backgrounded: 0 });
    raise({ type: 'back' });
    expect(state()).toMatchObject({ drawerOpen: false, dropDownOpen: true, history: ['login/login', 'main-menu/main-menu'] });
    raise({ type: 'back' });
    expect(state()).toMatchObject({ dropDownOpen: false, history: ['login/login', 'main-menu/main-menu'] });
    raise({ type: 'back' });
    expect(state()).toMatchObject({ history: ['login/login'], backgrounded: 0 });
    raise({ type: 'back' });
    expect(state()).toMatchObject({ history: ['login/login'], backgrounded: 1 });
  });

  it('an overlay closed by its own button leaves the stack: the next back closes the one below', async () => {
    const { app, raise } = await started('android');
    const frame = app.frames.ensure('frame-shared', 'login/login');
    frame.navigate('catalog/catalog');
    const closed: string[] = [];
    app.shell.dropDownOpen = true;
    const leaveScanner = app.overlays.push({ close: () => closed.push('scanner') });
    leaveScanner(); // the scan ended by itself, over the open drop-down
    leaveScanner();
    raise({ type: 'back' });
    expect({ closed, dropDownOpen: app.shell.dropDownOpen, history: frame.history() }).toEqual({
      closed: [],
      dropDownOpen: false,
      history: ['login/login', 'catalog/catalog'],
    });
    app.shell.dropDownOpen = true;
    app.shell.dropDownOpen = false; // the user icon closed it
    raise({ type: 'back' });
    expect(frame.history()).toEqual(['login/login']);
  });

  it('in the browser, an overlay open on the first page keeps a back action in the app', async () => {
    const { app, raise } = await started('web');
    const frame = app.frames.ensure('frame-shared', 'login/login');
    expect(app.lifecycle.canGoBack).toBe(false);
    app.dialogs.holdOpen = true;
    void app.dialogs.error('Error', 'Error #606: The portal could not be reached.');
    expect(app.lifecycle.canGoBack).toBe(true);
    raise({ type: 'back' });
    expect(app.lifecycle.canGoBack).toBe(false);
    expect(frame.history()).toEqual(['login/login']);
  });
});
