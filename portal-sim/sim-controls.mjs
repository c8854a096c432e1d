// @ts-check
// Test controls under /__sim/: fault injection for API endpoints, the log of
// API requests and document downloads received, the inbox of contact requests, and a full reset.
import { setTimeout as sleep } from 'node:timers/promises';
import { resetPortalState } from './api.mjs';
import { GENERATED_PATHS, generatedAnswer } from './generated-rows.mjs';

const MAX_LOGGED_REQUESTS = 2000;

/**
 * @typedef {object} Fault a fault queued for an API path (see faultSchema)
 * @property {string} path
 * @property {number} [status]
 * @property {string | object} [body]
 * @property {string} [contentType]
 * @property {number} [delayMs]
 * @property {boolean} [close]
 * @property {number} [rows]
 * @property {number} times
 * @property {Record<string, string>} [query]
 * @property {Record<string, string>} [headers]
 * @typedef {Fault & { remaining: number }} QueuedFault
 * @typedef {object} LoggedRequest
 * @property {string} method
 * @property {string} path
 * @property {string} rawQuery
 * @property {Record<string, unknown>} query
 * @property {string | null} contentType
 * @property {string} body
 * @property {string} time
 * @typedef {{ faults: QueuedFault[], requests: LoggedRequest[] }} SimState
 * @typedef {import('./api.mjs').PortalState} PortalState
 * @typedef {import('./api.mjs').InboxMessage} InboxMessage
 * A request as the stand-in keeps it: its body's text (set by the body parsers) and its log entry.
 * @typedef {import('fastify').FastifyRequest & { bodyText?: string, simLogEntry?: LoggedRequest }} SimRequest
 */

/** @returns {SimState} */
export function createSimState() {
  return { faults: [], requests: [] };
}

/**
 * The parsed query of a request (Fastify types it per route; every route here takes any).
 * @param {import('fastify').FastifyRequest} request
 */
const queryOf = (request) => /** @type {Record<string, unknown>} */ (request.query);

/** @param {import('fastify').FastifyRequest} request */
const apiPath = (request) => request.url.split('?')[0] ?? '';
/** @param {import('fastify').FastifyRequest} request */
const isApi = (request) => apiPath(request).startsWith('/api/');
/** API calls and document downloads (manuals, certificates) are logged. */
/** @param {import('fastify').FastifyRequest} request */
const isLogged = (request) => isApi(request) || apiPath(request).startsWith('/files/');

/** @type {Record<string, string>} */
const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** @param {unknown} text */
function escapeHtml(text) {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

const faultSchema = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', pattern: '^/api/' },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: { anyOf: [{ type: 'string' }, { type: 'object' }, { type: 'array' }] },
    contentType: { type: 'string', minLength: 1 },
    delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
    close: { type: 'boolean' },
    // Answer this many generated rows in the endpoint's own shape (long lists for the benchmark).
    rows: { type: 'integer', minimum: 0, maximum: 100000 },
    times: { type: 'integer', minimum: 1, default: 1 },
    // Only calls whose query holds every one of these values (by parameter name).
    query: { type: 'object', additionalProperties: { type: 'string' } },
    // Extra answer headers, e.g. a Location for a redirect.
    headers: { type: 'object', additionalProperties: { type: 'string' } },
  },
};

/** @param {Fault} fault @param {Record<string, unknown>} query */
const matchesQuery = (fault, query) => Object.entries(fault.query ?? {}).every(([name, value]) => query?.[name] === value);

/**
 * Takes one use of the first fault queued for `path` (and matching the query), if any.
 * @param {SimState} sim
 * @param {string} path
 * @param {Record<string, unknown>} query
 */
function takeFault(sim, path, query) {
  const fault = sim.faults.find((f) => f.path === path && f.remaining > 0 && matchesQuery(f, query));
  if (!fault) return undefined;
  fault.remaining -= 1;
  if (fault.remaining === 0) sim.faults.splice(sim.faults.indexOf(fault), 1);
  return fault;
}

/**
 * @param {Fault} fault
 * @param {import('fastify').FastifyRequest} request
 * @param {import('fastify').FastifyReply} reply
 */
async function applyFault(fault, request, reply) {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.close) {
    // No answer at all: the client sees the connection drop.
    reply.hijack();
    // Destroy the socket itself: once the body was read, destroying the request alone can leave it open.
    request.raw.socket?.destroy();
    request.raw.destroy();
    return reply;
  }
  if (fault.status !== undefined) reply.code(fault.status);
  if (fault.contentType !== undefined) reply.type(fault.contentType);
  for (const [name, value] of Object.entries(fault.headers ?? {})) reply.header(name, value);
  const body = fault.rows !== undefined ? generatedAnswer(fault.path, fault.rows) : fault.body;
  if (body === undefined) return undefined; // the endpoint answers its normal body
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  if (fault.contentType === undefined) reply.type('application/json; charset=utf-8');
  return reply.send(text);
}

/** @param {InboxMessage[]} inbox */
function inboxPage(inbox) {
  const items = inbox
    .map(
      (m, i) => `
  <article>
    <h2>${i + 1}. <span class="subject">${escapeHtml(m.Subject) || '<em>(no subject)</em>'}</span></h2>
    <p class="meta">From <span class="email">${escapeHtml(m.Email)}</span> at <time>${escapeHtml(m.receivedAt)}</time></p>
    <iframe sandbox="" title="Message ${i + 1}" srcdoc="${escapeHtml(m.Body)}"></iframe>
  </article>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Portal inbox (${inbox.length})</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #222; }
  article { border: 1px solid #ccd; border-radius: 6px; padding: .75rem 1rem; margin-bottom: 1rem; }
  h2 { font-size: 1.05rem; margin: 0 0 .25rem; } .meta { margin: 0 0 .5rem; color: #556; font-size: .9rem; }
  iframe { width: 100%; height: 70vh; min-height: 260px; resize: vertical; border: 1px solid #e3e3ea; background: #fff; }
</style></head>
<body><h1>Portal inbox</h1>
${inbox.length ? items : '<p>No messages received.</p>'}
</body></html>`;
}

/**
 * Adds the request log and fault injection for /api/ requests, and the
 * /__sim/ control routes. Call before the API routes are registered.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ sim: SimState, portal: PortalState }} state
 */
export function registerSimControls(app, { sim, portal }) {
  app.addHook('onRequest', async (/** @type {SimRequest} */ request) => {
    if (!isLogged(request)) return;
    const entry = {
      method: request.method,
      path: apiPath(request),
      rawQuery: request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '',
      query: { ...queryOf(request) },
      contentType: request.headers['content-type'] ?? null,
      body: '',
      time: new Date().toISOString(),
    };
    request.simLogEntry = entry;
    sim.requests.push(entry);
    if (sim.requests.length > MAX_LOGGED_REQUESTS) sim.requests.shift();
  });

  // The body text is known once it has been read: record it before any fault delay,
  // and also for bodies that failed to parse.
  /** @param {SimRequest} request */
  const recordBody = async (request) => {
    if (request.simLogEntry) request.simLogEntry.body = request.bodyText ?? '';
  };
  app.addHook('preValidation', recordBody);
  app.addHook('onResponse', recordBody);

  app.addHook('preHandler', async (/** @type {SimRequest} */ request, reply) => {
    if (!request.simLogEntry || request.method === 'OPTIONS') return undefined;
    const fault = takeFault(sim, request.simLogEntry.path, queryOf(request));
    return fault ? applyFault(fault, request, reply) : undefined;
  });

  app.post('/__sim/faults', { schema: { body: faultSchema } }, async (/** @type {import('fastify').FastifyRequest<{ Body: Fault }>} */ request, reply) => {
    if (request.body.rows !== undefined && !GENERATED_PATHS.includes(request.body.path)) {
      return reply.code(400).send({ error: `No generated rows for ${request.body.path}; these paths have them: ${GENERATED_PATHS.join(', ')}` });
    }
    const fault = { ...request.body, remaining: request.body.times };
    sim.faults.push(fault);
    return { queued: fault };
  });
  app.get('/__sim/faults', async () => sim.faults);
  app.delete('/__sim/faults', async () => {
    sim.faults.length = 0;
    return { cleared: true };
  });

  app.get('/__sim/requests', async (/** @type {import('fastify').FastifyRequest<{ Querystring: { path?: string } }>} */ request) => {
    const { path } = request.query;
    return path ? sim.requests.filter((r) => r.path === path) : sim.requests;
  });
  app.delete('/__sim/requests', async () => {
    sim.requests.length = 0;
    return { cleared: true };
  });

  app.get('/__sim/inbox', async () => portal.inbox);
  app.get('/__sim/inbox.html', async (request, reply) => reply.type('text/html; charset=utf-8').send(inboxPage(portal.inbox)));
  app.delete('/__sim/inbox', async () => {
    portal.inbox.length = 0;
    return { cleared: true };
  });

  app.post('/__sim/reset', async () => {
    sim.faults.length = 0;
    sim.requests.length = 0;
    resetPortalState(portal);
    return { reset: true };
  });
}
