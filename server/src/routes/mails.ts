import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn } from '../auth-hook';
import type { Context } from '../context';
import { requiredText } from '../http';
import { answers, ONE_LINE, SuccessMessage } from '../schemas';

/** Messages to the administration. */
export function mailRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { settings, mailer, limits } = ctx;
  return async (app) => {
    app.post(
      '/mails/administration',
      {
        schema: {
          summary: 'Sends a message to the administration',
          description: "The reply goes to the user's e-mail.",
          tags: ['mails'],
          body: Type.Object({
            subject: Type.String({ title: 'Assunto', maxLength: 200, pattern: ONE_LINE }),
            text: Type.String({ title: 'Mensagem', maxLength: 10_000 }),
          }),
          response: answers({ 201: SuccessMessage }, 400, 401, 413, 415, 422, 429),
        },
        config: { auth: 'required' },
      },
      async function sendToAdministration(request, reply) {
        const user = signedIn(request);
        await limits.contactPerUser.take(request, reply);
        const subject = requiredText(request.body, 'subject', 'Assunto', 200, { oneLine: true });
        const text = requiredText(request.body, 'text', 'Mensagem', 10_000);
        const mail = {
          kind: 'administration' as const,
          to: settings.adminEmail,
          replyTo: user.email,
          subject,
          text: `Mensagem de ${user.name} <${user.email}>:\n\n${text}`,
        };
        const outboxId = await mailer.queue(mail);
        request.log.info({ outboxId, userId: user.id }, 'message to the administration queued');
        if (mailer.sends) {
          // The outbox keeps the message until the relay has taken it.
          mailer.later(async () => {
            if (await mailer.send(mail)) await mailer.markSent(outboxId);
          });
        }
        reply.code(201);
        return { success: true as const, message: 'Mensagem enviada com sucesso.' };
      },
    );
  };
}
