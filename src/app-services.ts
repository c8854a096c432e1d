import type { AppConfig } from './config';
import type { PlatformServices } from './platform';
import type { ShellState } from './shell/shell-state';

/** What every view model receives through its constructor. */
export interface AppServices extends PlatformServices {
  config: AppConfig;
  shell: ShellState;
}
