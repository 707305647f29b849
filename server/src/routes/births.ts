import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { birthsOfMonth } from '../data/births';
import type { Context } from '../context';
import { answers, Birthday } from '../schemas';

export function birthRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/births',
      {
        schema: {
          summary: 'People whose birthday is in the current month, by day',
          tags: ['births'],
          response: answers({ 200: Type.Array(Birthday) }, 401),
        },
        config: { auth: 'required' },
      },
      async function listBirths() {
        return await birthsOfMonth(ctx.db, ctx.settings.timeZone, ctx.settings.clock());
      },
    );
  };
}
