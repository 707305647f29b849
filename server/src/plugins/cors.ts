import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { TOKEN_HEADERS } from '../data/tokens';

/** Calls from the allowed origins' browsers and web views, which may send and read the token headers. */
export async function crossOrigin(app: FastifyInstance, origins: string[]): Promise<void> {
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'accept', ...TOKEN_HEADERS],
    exposedHeaders: [...TOKEN_HEADERS],
    maxAge: 600,
  });
}
