import type { AppServices } from './app-services';
import { SettingsKey } from './data/keys';
import { FrameId } from './navigation/frames';
import type { LifecycleEvent } from './platform/lifecycle';

export const LOW_MEMORY_MESSAGE =
  'Low memory alert!\n\nPlease close, and re-open this app. If you continue to receive this error please contact your administrator.';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const NATIVE_LINES = {
  android: {
    launch: 'Android app launched.',
    suspend: 'Android app suspended.',
    resume: 'Android app resumed.',
    exit: 'Android app is exiting.',
    lowMemory: (component: string) => `Android low memory alert on Activity: ${component}.`,
  },
  ios: {
    launch: 'iOS app launched',
    suspend: 'iOS app suspended.',
    resume: 'iOS app resumed.',
    exit: 'iOS app is exiting.',
    lowMemory: () => 'iOS low memory alert.',
  },
} as const;

function orientationLine(orientation: string): string {
  switch (orientation) {
    case 'portrait':
      return 'Orientation changed to portrait.';
    case 'landscape':
      return 'Orientation changed to landscape.';
    case 'unknown':
      return 'Orientation changed. The new orientation is unknown.';
    default:
      throw new Error('Error #2403\nThe device orientation was not recognized.');
  }
}

/**
 * Answers the platform's lifecycle events: the API location first at launch,
 * a log line per event on Android and iOS, the low-memory dialog, the back
 * action (the topmost overlay, else the body frame), and a log line for every
 * uncaught error.
 */
export function startLifecycle(app: AppServices): void {
  const lines = app.platform === 'web' ? null : NATIVE_LINES[app.platform];
  const write = (line: string | undefined) => {
    if (lines && line) app.log.write(line);
  };
  const logUncaught = (error: unknown) => app.log.write(`Error #1234: ${errorText(error)}`);

  const handle = (event: LifecycleEvent): void => {
    switch (event.type) {
      case 'launch':
        app.settings.setString(SettingsKey.apiLocation, app.config.apiBaseUrl);
        write(lines?.launch);
        return;
      case 'suspend':
        // What the customer typed on the screen in view reaches storage before the app may be ended.
        app.frames.hidden();
        write(lines?.suspend);
        return;
      case 'resume':
      case 'exit':
        write(lines?.[event.type]);
        return;
      case 'lowMemory':
        write(lines?.lowMemory(event.component));
        showLowMemory();
        return;
      case 'orientation':
        write(orientationLine(event.orientation));
        return;
      case 'uncaughtError':
        logUncaught(event.error);
        return;
      case 'back':
        goBack();
        return;
    }
  };

  // Warnings come in bursts (iOS), and Android up to API 33 may send both of its callbacks for
  // one shortage: one dialog at a time, a new one only once the last has been closed.
  let lowMemoryOpen = false;
  const showLowMemory = (): void => {
    if (lowMemoryOpen) return;
    lowMemoryOpen = true;
    void app.dialogs.error('Error', LOW_MEMORY_MESSAGE).finally(() => (lowMemoryOpen = false));
  };

  // One back action: the topmost overlay (a dialog, the chat drawer, the drop-down, the scanner
  // view) closes first; only with none open does the body frame go back a page.
  const goBack = (): void => {
    if (app.overlays.closeTop()) return;
    const frame = app.frames.find(FrameId.shared);
    if (frame?.goBack()) return;
    // From the first page of the body frame the app goes to the background, kept as it is. Android
    // takes the key itself there (see below); this is for a press that reached the page regardless.
    if (app.platform === 'android') app.lifecycle.moveToBackground();
  };

  // Whether a back action stays in the app: a page to return to, or an overlay to close. The browser
  // needs it for its history; without one, Android's back key goes to the system, as in other apps.
  const updateCanGoBack = (): void => app.lifecycle.setCanGoBack(app.overlays.size > 0 || (app.frames.find(FrameId.shared)?.canGoBack() ?? false));
  app.frames.onCreated((frame) => {
    if (frame.id !== FrameId.shared) return;
    frame.onNavigated(updateCanGoBack);
    updateCanGoBack();
  });
  app.overlays.onChange(updateCanGoBack);

  app.lifecycle.start((event) => {
    try {
      handle(event);
    } catch (error) {
      logUncaught(error);
    }
  });
}
