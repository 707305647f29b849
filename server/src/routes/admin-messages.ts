import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { audited } from '../data/audit';
import type { Context } from '../context';
import { notFound } from '../http';
import { Message, MessagesQuery } from '../message-schemas';
import { findMessage, listMessages, messageRecord, setResolution } from '../data/messages';
import { signedInStaff } from '../plugins/staff-auth';
import type { SignedInStaff } from '../data/staff-sessions';
import { answers, IdParams } from '../schemas';
import { pageOf, pageRequest } from '../staff-schemas';

const missing = 'Mensagem não encontrada.';

/** The messages that employees send through the app's contact screen. */
export function adminMessageRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db } = ctx;
  const now = () => new Date(ctx.settings.clock()).toISOString();

  /** Marks a message resolved or open, recorded; unchanged when it already is. */
  async function resolution(staff: SignedInStaff, id: number, resolved: boolean) {
    const row = await audited(ctx, staff, async (trx, record) => {
      const before = await findMessage(trx, id);
      if (!before) throw notFound(missing);
      if ((before.resolved_at !== null) === resolved) return before;
      await setResolution(trx, id, resolved ? staff : null, now());
      const after = (await findMessage(trx, id))!;
      await record({
        action: resolved ? 'message.resolve' : 'message.reopen',
        entity: 'message',
        entityId: id,
        summary: `${before.subject} (${before.sender_name})`,
        before: { resolved: before.resolved_at !== null, resolved_by: before.resolved_by_name },
        after: { resolved: after.resolved_at !== null, resolved_by: after.resolved_by_name },
      });
      return after;
    });
    return messageRecord(row);
  }

  return async (app) => {
    app.get(
      '/messages',
      {
        schema: {
          summary: 'Messages to the administration, newest first',
          tags: ['admin'],
          querystring: MessagesQuery,
          response: answers({ 200: pageOf(Message) }, 401, 422),
        },
        config: { staff: 'editor' },
      },
      async function listMessagesForStaff(request) {
        const page = pageRequest(request.query);
        const found = await listMessages(db, request.query.status ?? 'open', page);
        return { ...found, page: page.page, per_page: page.perPage };
      },
    );

    const options = (summary: string) => ({
      schema: {
        summary,
        tags: ['admin'],
        params: IdParams,
        response: answers({ 200: Type.Object({ data: Message }) }, 401, 403, 404),
      },
      config: { staff: 'editor' as const, notFound: missing },
    });

    app.post(
      '/messages/:id/resolution',
      options('Marks a message as resolved'),
      async function resolveMessage(request) {
        return { data: await resolution(signedInStaff(request), Number(request.params.id), true) };
      },
    );

    app.delete(
      '/messages/:id/resolution',
      options('Opens a resolved message again'),
      async function reopenMessage(request) {
        return { data: await resolution(signedInStaff(request), Number(request.params.id), false) };
      },
    );
  };
}
