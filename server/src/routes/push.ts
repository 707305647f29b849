import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { adminKeyCheck } from '../admin-key';
import type { Context } from '../context';
import { notFound, unprocessable } from '../http';
import { deliveryRecord, deliveryRecords, UnknownUsers } from '../data/push';
import { answers, DeliveryRecord, IdParams, PushBody, pushContentProblems } from '../schemas';

const ADMIN = [{ adminKey: [] }];

/** Sending push to the employees, and the delivery records: operations for the console. */
export function pushRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('onRequest', adminKeyCheck(ctx.settings.adminApiKey));

    app.post(
      '/admin/push',
      {
        schema: {
          summary: 'Sends a push message to every user, or to the given ones',
          description:
            'Through every configured channel: one job per device in the send queue (FCM, Web Push), and the development stream when it is on. Answers the delivery record as it stands; read it again until `done`.',
          tags: ['admin-push'],
          security: ADMIN,
          body: PushBody,
          response: answers({ 202: Type.Object({ data: DeliveryRecord }) }, 400, 401, 422),
        },
      },
      async function sendPush(request, reply) {
        const { title, message, url, users } = request.body;
        const content = { title: title.trim(), message: message.trim(), url: url.trim() };
        const problems = pushContentProblems(content);
        if (problems.length > 0) throw unprocessable(...problems);
        if (!ctx.push.hasChannels)
          throw unprocessable('Nenhum canal de notificações está configurado neste servidor.');
        try {
          const record = await ctx.push.send(content, { emails: users, sentBy: 'admin-api' });
          request.log.info({ messageId: record.id, queued: record.queued }, 'push message queued');
          reply.code(202);
          return { data: record };
        } catch (error) {
          if (error instanceof UnknownUsers)
            throw unprocessable(...error.emails.map((email) => `Usuário não encontrado: ${email}`));
          throw error;
        }
      },
    );

    app.get(
      '/admin/push',
      {
        schema: {
          summary: 'The delivery records of the latest 50 messages, newest first',
          tags: ['admin-push'],
          security: ADMIN,
          response: answers({ 200: Type.Object({ data: Type.Array(DeliveryRecord) }) }, 401),
        },
      },
      async function listDeliveries() {
        return { data: await deliveryRecords(ctx.db) };
      },
    );

    app.get(
      '/admin/push/:id',
      {
        schema: {
          summary: 'The delivery record of one message',
          tags: ['admin-push'],
          security: ADMIN,
          params: IdParams,
          response: answers({ 200: Type.Object({ data: DeliveryRecord }) }, 401, 404),
        },
      },
      async function showDelivery(request) {
        const record = await deliveryRecord(ctx.db, Number(request.params.id));
        if (!record) throw notFound('Mensagem não encontrada.');
        return { data: record };
      },
    );
  };
}
