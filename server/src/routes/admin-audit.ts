import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AuditEntry, AuditQuery } from '../audit-schemas';
import { listChanges } from '../data/audit';
import type { Context } from '../context';
import { answers } from '../schemas';
import { pageOf, pageRequest } from '../staff-schemas';

/** The record of changes made in the console: read only, for admins. */
export function adminAuditRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/audit',
      {
        schema: {
          summary: 'Changes made in the console, newest first: who, when, what, before and after',
          description: 'The record only grows: no operation changes or removes an entry.',
          tags: ['admin'],
          querystring: AuditQuery,
          response: answers({ 200: pageOf(AuditEntry) }, 401, 403, 422),
        },
        config: { staff: 'admin' },
      },
      async function listAudit(request) {
        const page = pageRequest(request.query);
        const found = await listChanges(ctx.db, request.query.entity, page);
        return { ...found, page: page.page, per_page: page.perPage };
      },
    );
  };
}
