import type { Component, InjectionKey } from 'vue';
import type { FrameRegistry } from './frames';
import type { PageName } from './pages';

/** What every FrameHost needs: the registry of frames and the page registry. */
export interface FrameHostContext {
  registry: FrameRegistry;
  resolve(moduleName: PageName): Component;
}

export const FRAME_HOST_CONTEXT: InjectionKey<FrameHostContext> = Symbol('frame-host-context');
