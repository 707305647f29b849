import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { counts } from '../data/counts';
import type { Context } from '../context';
import { answers, Counts } from '../schemas';

export function countRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/counts',
      {
        schema: {
          summary: 'Totals of what the lists hold',
          tags: ['counts'],
          response: answers({ 200: Counts }, 401),
        },
        config: { auth: 'required' },
      },
      async function showCounts() {
        return await counts(ctx.db, ctx.settings.timeZone, ctx.settings.clock());
      },
    );
  };
}
