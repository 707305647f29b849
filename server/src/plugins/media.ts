import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The demo pictures and video under /media/. */
export async function mediaFiles(app: FastifyInstance, mediaDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    maxAge: '1h',
  });
}

/** Uploaded pictures and videos: named by their content, so an address never changes what it serves. */
export async function uploadedFiles(
  app: FastifyInstance,
  root: string,
  prefix: string,
): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '365d',
    immutable: true,
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('cross-origin-resource-policy', 'cross-origin');
    },
  });
}
