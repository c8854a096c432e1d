// @ts-check
// The portal stand-in: one loopback server for the portal REST API, the
// portal web host (icons, images, live-chat page, documents) and the built app.
//
//   node portal-sim/server.mjs [--port N] [--dist DIR]
import { existsSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { apiNotFound, createPortalState, registerApi } from './api.mjs';
import { buildPdf } from './pdf.mjs';
import { documents } from './seed.mjs';
import { createSimState, registerSimControls } from './sim-controls.mjs';

/**
 * @typedef {import('fastify').FastifyInstance} App
 * @typedef {import('./sim-controls.mjs').SimRequest} SimRequest
 */

const here = dirname(fileURLToPath(import.meta.url));
const DEFAULT_DIST = resolve(here, '..', 'dist');
const DEFAULT_WEB_HOST = join(here, 'web-host');

/** Paths that never fall back to the app's index.html. */
const NO_APP_FALLBACK = /^\/(?:api|__sim|mobile|files|Account)(?:\/|$)/;

/**
 * Every request carries "Content-Type: application/json", also without a
 * body: an empty body is accepted as no body. The text of every body is kept
 * on the request for the request log.
 * @param {App} app
 */
function acceptBodies(app) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (/** @type {SimRequest} */ request, /** @type {string} */ body, done) => {
    request.bodyText = body;
    if (body.trim() === '') done(null, undefined);
    else parseJson(request, body, done);
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (/** @type {SimRequest} */ request, /** @type {string} */ body, done) => {
    request.bodyText = body;
    done(null, body);
  });
}

/**
 * API and documents are open to every origin: the installed app calls from its own origin.
 * @param {App} app
 */
function allowCrossOrigin(app) {
  app.addHook('onRequest', async (request, reply) => {
    if (/^\/(?:api|files)\//.test(request.url)) reply.header('access-control-allow-origin', '*');
  });
  app.options('/api/*', async (request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'Content-Type')
      .header('access-control-max-age', '600')
      .send(),
  );
}

/**
 * @param {App} app
 * @param {string} webHost the web host's files
 */
function registerWebHost(app, webHost) {
  // Icons, images and the live-chat page.
  app.register(fastifyStatic, { root: join(webHost, 'mobile'), prefix: '/mobile/', index: false });

  app.get('/Account/Register', (request, reply) => reply.sendFile('Register.html', join(webHost, 'Account')));

  // Manuals, accessory files and certificates. PDF documents are made on request.
  app.get('/files/*', (/** @type {import('fastify').FastifyRequest<{ Params: { '*': string } }>} */ request, reply) => {
    const path = posix.join('/files', request.params['*']);
    const doc = documents.get(path);
    if (!doc) return reply.callNotFound();
    const name = posix.basename(path).replace(/"/g, '');
    if ('pdf' in doc) {
      return reply.type('application/pdf').header('content-disposition', `inline; filename="${name}"`).send(buildPdf(doc.pdf));
    }
    return reply.header('content-disposition', `attachment; filename="${name}"`).sendFile(doc.file, join(webHost, 'files'));
  });
}

/**
 * @param {App} app
 * @param {string} distDir the built app
 */
function registerApp(app, distDir) {
  const hasApp = existsSync(join(distDir, 'index.html'));
  if (hasApp) {
    app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: false, wildcard: true });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/api/')) return apiNotFound(request, reply);
    // Addresses of the server's own areas, files with an extension and non-reads stay 404.
    const isAppRoute = ['GET', 'HEAD'].includes(request.method) && !NO_APP_FALLBACK.test(path) && !posix.basename(path).includes('.');
    if (!isAppRoute) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (!hasApp) return reply.code(503).type('text/plain; charset=utf-8').send('Run npm run build first.');
    return reply.header('cache-control', 'no-cache').sendFile('index.html', distDir);
  });
}

/**
 * Builds the stand-in server (not listening).
 * @param {{ distDir?: string, webHostAssetsDir?: string, logger?: boolean | object }} [options]
 */
export function buildServer({ distDir = DEFAULT_DIST, webHostAssetsDir = DEFAULT_WEB_HOST, logger = false } = {}) {
  const app = Fastify({ logger });
  const sim = createSimState();
  const portal = createPortalState();

  app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  // Everything else is added once compression is in place, in the same (root) context.
  /** @param {App} instance */
  async function everything(instance) {
    acceptBodies(instance);
    // As the app's host should: no answer's page, style sheet or frame sends a referrer on.
    instance.addHook('onRequest', async (request, reply) => void reply.header('referrer-policy', 'no-referrer'));
    allowCrossOrigin(instance);
    registerSimControls(instance, { sim, portal });
    registerApi(instance, portal);
    registerWebHost(instance, resolve(webHostAssetsDir));
    registerApp(instance, resolve(distDir));
  }
  app.register(Object.assign(everything, { [Symbol.for('skip-override')]: true }));
  return app;
}

async function main() {
  const { values } = parseArgs({ options: { port: { type: 'string' }, dist: { type: 'string' } } });
  const port = Number(values.port ?? process.env.PORT ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${values.port ?? process.env.PORT}`);
  const app = buildServer({
    distDir: values.dist ? resolve(values.dist) : DEFAULT_DIST,
    logger: process.env.SIM_LOG ? { level: process.env.SIM_LOG } : false,
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  const url = await app.listen({ host: '127.0.0.1', port });
  console.log(`Portal stand-in listening on ${url}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
