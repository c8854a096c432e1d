import type { Plugin } from 'vite';

export interface PolicySettings {
  /** Origin of the portal API; empty for the app's own origin. */
  apiOrigin?: string;
  /** Origin of the portal web host; empty for the app's own origin. */
  webHost?: string;
}

export function contentSecurityPolicy(settings?: PolicySettings): string;
export function contentSecurityPolicyPlugin(settings: () => PolicySettings): Plugin;
