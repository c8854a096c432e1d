// Types for the stand-in server, for TypeScript callers such as the end-to-end tests.
import type { FastifyInstance } from 'fastify';

export interface BuildServerOptions {
  /** The built app to serve at "/"; default <repo>/dist. */
  distDir?: string;
  /** The portal web host's files; default portal-sim/web-host. */
  webHostAssetsDir?: string;
  /** Fastify's logger option; default off. */
  logger?: boolean | object;
}

/** Builds the stand-in server, not yet listening. */
export function buildServer(options?: BuildServerOptions): FastifyInstance;
