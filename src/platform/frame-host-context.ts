import type { Component, InjectionKey } from 'vue';
import type { FrameRegistry } from './frames';

/** What every FrameHost needs: the registry of frames and the page registry. */
export interface FrameHostContext {
  registry: FrameRegistry;
  resolve(moduleName: string): Component;
}

export const FRAME_HOST_CONTEXT: InjectionKey<FrameHostContext> = Symbol('frame-host-context');
