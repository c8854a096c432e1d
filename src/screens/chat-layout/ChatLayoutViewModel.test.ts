/*
 * Checks the chat drawer's view model: the address and sandbox of its frame, toggling through the
 * shell, and its place on the overlay stack between opening and closing. No page is rendered, so
 * the tests hand in the drawer and the close callback themselves.
 */
import { describe, expect, it } from 'vitest';
import { createFakeApp } from '../../testing/fake-app';
import { ChatLayoutViewModel } from './ChatLayoutViewModel';

describe('the chat drawer', () => {
  it.each([
    ['another origin than the app', 'https://app.example', true],
    ["the app's own origin", 'https://web.test.example', false],
  ])('loads the chat page of the web host, from %s: same-origin rights %s', async (_name, appOrigin, sameOrigin) => {
    const vm = new ChatLayoutViewModel(await createFakeApp(), appOrigin);
    expect(vm.chatUrl).toBe('https://web.test.example/mobile/chat.html');
    expect(vm.sandbox.split(' ').includes('allow-same-origin')).toBe(sameOrigin);
  });

  it("the blue bar and the shell's chat icon toggle the drawer the page attached", async () => {
    const app = await createFakeApp();
    const vm = new ChatLayoutViewModel(app, 'https://app.example');
    let toggles = 0;
    // The bar and the icon both go through shell.toggleChat(), so one tap and one direct call make
    // 2.
    vm.attachDrawer({ toggle: () => toggles++ });
    vm.onBlueBarTap();
    app.shell.toggleChat();
    expect(toggles).toBe(2);
  });

  it('keeps the focus inside while it is open and the topmost overlay, not under a dialog nor once closing', async () => {
    const app = await createFakeApp();
    const vm = new ChatLayoutViewModel(app, 'https://app.example');
    expect(vm.drawerOnTop).toBe(false);
    vm.onDrawerOpening(() => undefined);
    expect(vm.drawerOnTop).toBe(true);
    // push() returns the function that takes this overlay off again; until then the drawer is open
    // but not on top.
    const leaveDialog = app.overlays.push({ close: () => undefined, modal: true });
    expect(vm.drawerOnTop).toBe(false);
    leaveDialog();
    expect(vm.drawerOnTop).toBe(true);
    vm.onDrawerClosing();
    expect([vm.drawerOnTop, app.overlays.size]).toEqual([false, 0]);
  });
});
