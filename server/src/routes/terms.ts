import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentTerms } from '../data/terms';
import type { Context } from '../context';
import { notFound } from '../http';
import { answers, Terms } from '../schemas';

export function termsRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  return async (app) => {
    // The terms are shown before they are accepted, so they are public.
    app.get(
      '/terms',
      {
        schema: {
          summary: 'The current terms of use',
          description: 'Public; a valid token set is renewed, a stale one is ignored.',
          tags: ['terms'],
          response: answers({ 200: Terms }, 404),
        },
        config: { auth: 'lenient' },
      },
      async function showTerms() {
        const terms = await currentTerms(ctx.db);
        if (!terms) throw notFound('Termos de uso não encontrados.');
        return terms;
      },
    );
  };
}
