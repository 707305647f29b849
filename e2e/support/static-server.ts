import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * Serves a built bundle as a phone's web view reads it: plain files, and
 * index.html for every address that is not a file (the app routes itself).
 * `holdBack` may answer a promise for a path: its answer waits until then, as
 * a file on a slow link does.
 */
export async function serveBundle(
  root: string,
  port = 0,
  { holdBack }: { holdBack?: (path: string) => Promise<void> | undefined } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const app: FastifyInstance = Fastify({ logger: false });
  if (holdBack) {
    app.addHook('onRequest', async (request) => {
      await holdBack(request.url.split('?')[0]);
    });
  }
  await app.register(fastifyStatic, {
    root: path.resolve(root),
    preCompressed: true,
    wildcard: true,
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' || path.extname(request.url.split('?')[0]) !== '') {
      return reply.code(404).send();
    }
    return reply.type('text/html').sendFile('index.html');
  });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { url: `http://127.0.0.1:${actualPort}`, close: () => app.close() };
}
