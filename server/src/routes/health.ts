import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Context } from '../context';
import { probe, ProbeError } from '../database/open';
import { ErrorBody } from '../schemas';

// A load balancer's check gives up after a few seconds; the answer comes before it does.
const HEALTH_TIMEOUT_MS = 2_000;

const reasons = {
  read: 'O banco de dados não pode ser lido.',
  write: 'O banco de dados não aceita gravações.',
  timeout: 'O banco de dados não responde.',
};

export function healthRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  return async (app) => {
    // Answers 503 when the database cannot be read or written, so that a load balancer or
    // a watchdog sees the fault that every signed-in request would meet.
    app.get(
      '/health',
      {
        schema: {
          summary: 'Whether the server can read and write its database',
          tags: ['server'],
          response: {
            200: Type.Object({ status: Type.Literal('ok') }),
            503: Type.Object({
              status: Type.Literal('unavailable'),
              errors: ErrorBody.properties.errors,
            }),
          },
        },
      },
      async function health(request, reply) {
        reply.header('cache-control', 'no-store');
        try {
          await probe(ctx.db, HEALTH_TIMEOUT_MS);
          return { status: 'ok' as const };
        } catch (error) {
          const step = error instanceof ProbeError ? error.step : 'read';
          request.log.error(
            { err: { type: (error as Error).name, message: (error as Error).message } },
            'health check failed',
          );
          return reply.code(503).send({
            status: 'unavailable' as const,
            errors: [reasons[step]],
          });
        }
      },
    );
  };
}
