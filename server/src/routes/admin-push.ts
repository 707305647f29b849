import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Context } from '../context';
import { recordChange } from '../data/audit';
import { deliveryRecord, deliveryRecords, UnknownUsers } from '../data/push';
import { notFound, unprocessable } from '../http';
import { signedInStaff } from '../plugins/staff-auth';
import { answers, DeliveryRecord, IdParams, PushBody, pushContentProblems } from '../schemas';

const missing = 'Mensagem não encontrada.';

/** Sending push to the employees, and the delivery records (editors and admins). */
export function adminPushRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, settings } = ctx;

  return async (app) => {
    app.post(
      '/push',
      {
        schema: {
          summary: 'Sends a push message to every active person, or to the given ones',
          description:
            'Through every configured channel: one job per device in the send queue (FCM, Web Push), and the development stream when it is on. A deactivated person receives nothing. Answers the delivery record as it stands; read it again until `done`.',
          tags: ['admin'],
          body: PushBody,
          response: answers({ 202: Type.Object({ data: DeliveryRecord }) }, 400, 401, 403, 422),
        },
        config: { staff: 'editor' },
      },
      async function sendPush(request, reply) {
        const staff = signedInStaff(request);
        const { title, message, url, users } = request.body;
        const content = { title: title.trim(), message: message.trim(), url: url.trim() };
        const problems = pushContentProblems(content);
        if (problems.length > 0) throw unprocessable(...problems);
        if (!ctx.push.hasChannels)
          throw unprocessable('Nenhum canal de notificações está configurado neste servidor.');
        const record = await ctx.push
          .send(content, { emails: users, sentBy: staff.email })
          .catch((error: unknown) => {
            if (error instanceof UnknownUsers)
              throw unprocessable(
                ...error.emails.map((email) => `Usuário não encontrado: ${email}`),
              );
            throw error;
          });
        // After the send, which writes in transactions of its own: a record of what went out.
        await recordChange(
          db,
          staff,
          {
            action: 'push.send',
            entity: 'push',
            entityId: record.id,
            summary: content.title,
            before: null,
            after: {
              ...content,
              ...(users ? { users } : {}),
              recipients: record.recipients,
            },
          },
          new Date(settings.clock()).toISOString(),
        );
        request.log.info({ messageId: record.id, queued: record.queued }, 'push message queued');
        reply.code(202);
        return { data: record };
      },
    );

    app.get(
      '/push',
      {
        schema: {
          summary: 'The delivery records of the latest 50 messages, newest first',
          tags: ['admin'],
          response: answers({ 200: Type.Object({ data: Type.Array(DeliveryRecord) }) }, 401),
        },
        config: { staff: 'editor' },
      },
      async function listDeliveries() {
        return { data: await deliveryRecords(db) };
      },
    );

    app.get(
      '/push/:id',
      {
        schema: {
          summary: 'The delivery record of one message',
          tags: ['admin'],
          params: IdParams,
          response: answers({ 200: Type.Object({ data: DeliveryRecord }) }, 401, 404),
        },
        config: { staff: 'editor', notFound: missing },
      },
      async function showDelivery(request) {
        const record = await deliveryRecord(db, Number(request.params.id));
        if (!record) throw notFound(missing);
        return { data: record };
      },
    );
  };
}
