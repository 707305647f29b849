import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn } from '../auth-hook';
import { utilDetail, utilRecords } from '../data/utils';
import type { Context } from '../context';
import { notFound } from '../http';
import { answers, MEANT_FOR_USER, IdParams, Util, UtilDetail } from '../schemas';

const missing = 'Página de utilidades não encontrada.';

/** The utility pages: useful numbers and addresses of the company. */
export function utilRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/utils',
      {
        schema: {
          summary: 'The utility pages',
          description: MEANT_FOR_USER,
          tags: ['utils'],
          response: answers({ 200: Type.Array(Util) }, 401),
        },
        config: { auth: 'required' },
      },
      async function listUtils(request) {
        return await utilRecords(ctx.db, signedIn(request).id, ctx.settings.clock());
      },
    );

    app.get(
      '/utils/:id',
      {
        schema: {
          summary: 'One utility page and its entries',
          description: MEANT_FOR_USER,
          tags: ['utils'],
          params: IdParams,
          response: answers({ 200: UtilDetail }, 401, 404),
        },
        config: { auth: 'required', notFound: missing },
      },
      async function showUtil(request) {
        const detail = await utilDetail(
          ctx.db,
          Number(request.params.id),
          signedIn(request).id,
          ctx.settings.clock(),
        );
        if (!detail) throw notFound(missing);
        return detail;
      },
    );
  };
}
