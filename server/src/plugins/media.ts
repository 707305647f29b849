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
