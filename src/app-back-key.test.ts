// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startLifecycle } from './app-lifecycle';
import { ChatLayoutViewModel } from './screens/chat-layout/ChatLayoutViewModel';
import type { ScanOutcome } from './platform/barcode-scanner';
import { NativeBarcodeScanner } from './platform/barcode-scanner-native';
import { createFakeApp, settle, type FakeApp } from './testing/fake-app';

/** The camera plugin: what the app asked of it, in order, and a start that waits for the test. */
const camera = vi.hoisted(() => {
  const state = {
    calls: [] as string[],
    listeners: 0,
    /** Set when the start should wait: the test resolves it. */
    holdStart: null as null | (() => void),
    hold: false,
  };
  const plugin = {
    checkPermissions: async () => ({ camera: 'granted' }),
    requestPermissions: async () => ({ camera: 'granted' }),
    isTorchAvailable: async () => ({ available: false }),
    toggleTorch: async () => undefined,
    startScan: () => {
      state.calls.push('start');
      if (!state.hold) return Promise.resolve().then(() => void state.calls.push('started'));
      return new Promise<void>((resolve) => {
        state.holdStart = () => {
          state.calls.push('started');
          resolve();
        };
      });
    },
    stopScan: async () => void state.calls.push('stop'),
    addListener: async () => {
      state.listeners += 1;
      return { remove: async () => void (state.listeners -= 1) };
    },
  };
  return { state, plugin };
});

vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-mlkit/barcode-scanning')>()),
  BarcodeScanner: camera.plugin,
}));

let app: FakeApp;
const back = () => app.lifecycle.handler?.({ type: 'back' });

beforeEach(async () => {
  Object.assign(camera.state, { calls: [], listeners: 0, holdStart: null, hold: false });
  document.body.innerHTML = '<div id="app"></div>';
  app = await createFakeApp({ platform: 'android' });
  startLifecycle(app);
  const frame = app.frames.ensure('frame-shared', 'main-menu/main-menu');
  frame.navigate('search-results/search-results');
});

const history = () => app.frames.shared().history();

/** A running native scan: its outcome once it ends, and whether its view is on screen. */
async function startScan(): Promise<{ outcome: () => ScanOutcome | undefined; viewShown: () => boolean }> {
  let outcome: ScanOutcome | undefined;
  void new NativeBarcodeScanner(app.overlays).scan({ hint: 'Aim at the barcode', lightButtonHint: 'Tap Light' }).then((result) => (outcome = result));
  await settle();
  return { outcome: () => outcome, viewShown: () => document.getElementById('barcode-camera-view') !== null };
}

/** Each overlay the back key may find open, opened, with a check of whether it still is. */
const OVERLAYS: Record<string, () => Promise<() => boolean>> = {
  'a dialog': async () => {
    app.dialogs.holdOpen = true;
    let open = true;
    void app.dialogs.error('Error', 'Error #606: The portal could not be reached.').then(() => (open = false));
    return () => open;
  },
  'the chat drawer': async () => {
    const chat = new ChatLayoutViewModel(app, 'https://app.example');
    let open = true;
    chat.onDrawerOpening(() => {
      open = false;
      chat.onDrawerClosing();
    });
    return () => open;
  },
  'the drop-down': async () => {
    app.shell.dropDownOpen = true;
    return () => app.shell.dropDownOpen;
  },
  'a scan': async () => {
    const scan = await startScan();
    return () => scan.viewShown();
  },
};

describe('the back key has one owner: the topmost overlay, then the page, then the system', () => {
  it.each(Object.keys(OVERLAYS))('with %s open, one press closes it and stays on the page; the next goes back a page', async (name) => {
    const isOpen = await OVERLAYS[name]!();
    expect(isOpen()).toBe(true);
    back();
    await settle();
    expect({ open: isOpen(), history: history(), overlays: app.overlays.size }).toEqual({
      open: false,
      history: ['main-menu/main-menu', 'search-results/search-results'],
      overlays: 0,
    });
    back();
    expect(history()).toEqual(['main-menu/main-menu']);
    expect(app.lifecycle.backgrounded).toBe(0);
  });

  it('with every overlay open, each press closes the newest one; then a page back; from the first page the app goes to the background', async () => {
    const drawer = await OVERLAYS['the chat drawer']!();
    const dropDown = await OVERLAYS['the drop-down']!();
    const scan = await startScan();
    const dialog = await OVERLAYS['a dialog']!();
    const open = () => ({ drawer: drawer(), dropDown: dropDown(), scan: scan.viewShown(), dialog: dialog() });

    back();
    await settle();
    expect(open()).toEqual({ drawer: true, dropDown: true, scan: true, dialog: false });
    expect(camera.state.calls).toEqual(['start', 'started']);

    back();
    await settle();
    expect(open()).toEqual({ drawer: true, dropDown: true, scan: false, dialog: false });
    expect(scan.outcome()).toEqual({ status: 'cancelled' });
    expect(camera.state.calls).toEqual(['start', 'started', 'stop']);
    expect(camera.state.listeners).toBe(0);

    back();
    expect(open()).toMatchObject({ drawer: true, dropDown: false });
    back();
    expect(open()).toMatchObject({ drawer: false });
    expect(history()).toEqual(['main-menu/main-menu', 'search-results/search-results']);

    back();
    expect(history()).toEqual(['main-menu/main-menu']);
    expect(app.lifecycle.backgrounded).toBe(0);
    // Nothing left to close or return to: Android takes the key itself from here on.
    expect(app.lifecycle.canGoBack).toBe(false);
    back();
    expect(app.lifecycle.backgrounded).toBe(1);
    expect(history()).toEqual(['main-menu/main-menu']);
  });

  it('a press while the camera is still starting cancels the scan, and the camera is stopped once it has started', async () => {
    camera.state.hold = true;
    const scan = await startScan();
    back();
    await settle();
    expect(scan.outcome()).toEqual({ status: 'cancelled' });
    expect(scan.viewShown()).toBe(false);
    camera.state.holdStart?.();
    await settle();
    // The last word to the camera is a stop, after its start.
    expect(camera.state.calls.slice(camera.state.calls.indexOf('started'))).toEqual(['started', 'stop']);
    expect(history()).toEqual(['main-menu/main-menu', 'search-results/search-results']);
  });
});
