// @ts-check
// Static servers for the benchmark: each target served on loopback with gzip/brotli, as a web host would.
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** @param {string} root the folder to serve */
export async function serveStatic(root) {
  const app = Fastify({ logger: false });
  await app.register(compress, { global: true, threshold: 256 });
  await app.register(fastifyStatic, { root, index: ['index.html'] });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}
