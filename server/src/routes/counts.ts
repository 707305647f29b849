import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { signedIn } from '../auth-hook';
import { counts } from '../data/counts';
import type { Context } from '../context';
import { answers, MEANT_FOR_USER, Counts } from '../schemas';

export function countRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/counts',
      {
        schema: {
          summary: 'Totals of what the lists hold for the signed-in user',
          description: MEANT_FOR_USER,
          tags: ['counts'],
          response: answers({ 200: Counts }, 401),
        },
        config: { auth: 'required' },
      },
      async function showCounts(request) {
        return await counts(
          ctx.db,
          signedIn(request).id,
          ctx.settings.timeZone,
          ctx.settings.clock(),
        );
      },
    );
  };
}
