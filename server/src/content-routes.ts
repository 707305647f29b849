import type { FastifyInstance } from 'fastify';
import {
  birthsOfMonth,
  counts,
  currentTerms,
  eventRecords,
  isOpen,
  noticeRecords,
  surveyRecords,
  toggleLike,
  userVotes,
  utilDetail,
  utilRecords,
} from './content';
import { type Context, authenticate, hasTokenHeaders, nowIso, publicBase } from './context';
import { isoDateIn } from './dates';
import { bodyId, notFound, objectBody, pathId, requiredText, unprocessable } from './http';

interface IdParams {
  id: string;
}

export function contentRoutes(ctx: Context) {
  const { db, settings } = ctx;
  const today = () => isoDateIn(settings.timeZone, settings.clock());

  return async (app: FastifyInstance) => {
    app.get('/notices', async (request, reply) => {
      const { userId } = authenticate(ctx, request, reply);
      return noticeRecords(db, publicBase(ctx, request), userId);
    });

    app.get<{ Params: IdParams }>('/notices/:id', async (request, reply) => {
      const { userId } = authenticate(ctx, request, reply);
      const id = pathId(request.params.id);
      const [notice] = id === null ? [] : noticeRecords(db, publicBase(ctx, request), userId, id);
      if (!notice) throw notFound('Notícia não encontrada.');
      return notice;
    });

    app.get<{ Params: IdParams }>('/notices/toggleLike/:id', async (request, reply) => {
      const { userId } = authenticate(ctx, request, reply);
      const id = pathId(request.params.id);
      if (id === null || !toggleLike(db, 'notice_likes', id, userId, nowIso(ctx))) {
        throw notFound('Notícia não encontrada.');
      }
      return noticeRecords(db, publicBase(ctx, request), userId, id)[0];
    });

    app.get('/events', async (request, reply) => {
      const { userId } = authenticate(ctx, request, reply);
      return eventRecords(db, publicBase(ctx, request), userId, settings.clock());
    });

    app.get<{ Params: IdParams }>('/events/:id', async (request, reply) => {
      const { userId } = authenticate(ctx, request, reply);
      const id = pathId(request.params.id);
      const [event] =
        id === null ? [] : eventRecords(db, publicBase(ctx, request), userId, settings.clock(), id);
      if (!event) throw notFound('Evento não encontrado.');
      return event;
    });

    app.get<{ Params: IdParams }>('/events/toggleLike/:id', async (request, reply) => {
      const { userId } = authenticate(ctx, request, reply);
      const id = pathId(request.params.id);
      if (id === null || !toggleLike(db, 'event_likes', id, userId, nowIso(ctx))) {
        throw notFound('Evento não encontrado.');
      }
      return eventRecords(db, publicBase(ctx, request), userId, settings.clock(), id)[0];
    });

    app.get('/surveys', async (request, reply) => {
      const { userId } = authenticate(ctx, request, reply);
      return surveyRecords(db, userId, today());
    });

    app.get('/votes', async (request, reply) => {
      const { userId } = authenticate(ctx, request, reply);
      return userVotes(db, userId);
    });

    app.post('/votes', async (request, reply) => {
      const { userId } = authenticate(ctx, request, reply);
      const body = objectBody(request.body);
      const vote = body['vote'];
      if (vote === null || typeof vote !== 'object' || Array.isArray(vote)) {
        throw unprocessable('Informe o voto: enquete e opção.');
      }
      const surveyId = bodyId((vote as Record<string, unknown>)['survey_id']);
      if (surveyId === null) throw unprocessable('Informe a enquete do voto.');
      const rawOption = (vote as Record<string, unknown>)['option_id'];
      const optionId = bodyId(rawOption);
      const survey = db.prepare('SELECT id, date_end FROM surveys WHERE id = ?').get(surveyId) as
        { id: number; date_end: string } | undefined;
      if (!survey) throw notFound('Enquete não encontrada.');
      if (rawOption === undefined || rawOption === null)
        throw unprocessable('Escolha uma opção para votar.');
      if (optionId === null) throw unprocessable('Opção inválida.');
      const createdAt = nowIso(ctx);
      const record = db.transaction(() => {
        if (
          !db
            .prepare('SELECT 1 FROM survey_options WHERE id = ? AND survey_id = ?')
            .get(optionId, surveyId)
        ) {
          throw unprocessable('A opção escolhida não pertence a esta enquete.');
        }
        if (!isOpen(survey.date_end, today())) throw unprocessable('Esta enquete está encerrada.');
        if (
          db
            .prepare('SELECT 1 FROM votes WHERE survey_id = ? AND user_id = ?')
            .get(surveyId, userId)
        ) {
          throw unprocessable('Você já votou nesta enquete.');
        }
        const { lastInsertRowid } = db
          .prepare(
            'INSERT INTO votes (survey_id, option_id, user_id, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(surveyId, optionId, userId, createdAt);
        return {
          id: Number(lastInsertRowid),
          survey_id: surveyId,
          option_id: optionId,
          user_id: userId,
          created_at: createdAt,
        };
      })();
      reply.code(201);
      return record;
    });

    app.get('/births', async (request, reply) => {
      authenticate(ctx, request, reply);
      return birthsOfMonth(db, settings.timeZone, settings.clock());
    });

    app.get('/utils', async (request, reply) => {
      authenticate(ctx, request, reply);
      return utilRecords(db);
    });

    app.get<{ Params: IdParams }>('/utils/:id', async (request, reply) => {
      authenticate(ctx, request, reply);
      const id = pathId(request.params.id);
      const detail = id === null ? null : utilDetail(db, id);
      if (!detail) throw notFound('Página de utilidades não encontrada.');
      return detail;
    });

    // The terms are shown before they are accepted, so they are public.
    app.get('/terms', async (request, reply) => {
      if (hasTokenHeaders(request)) {
        try {
          authenticate(ctx, request, reply);
        } catch {
          // A stale set still gets the terms, only without a renewed set.
        }
      }
      const terms = currentTerms(db);
      if (!terms) throw notFound('Termos de uso não encontrados.');
      return terms;
    });

    app.get('/counts', async (request, reply) => {
      authenticate(ctx, request, reply);
      return counts(db, settings.timeZone, settings.clock());
    });

    app.post('/mails/administration', async (request, reply) => {
      const { userId } = authenticate(ctx, request, reply);
      await ctx.limits.contactPerUser.take(request, reply);
      const body = objectBody(request.body);
      const subject = requiredText(body, 'subject', 'Assunto', 200, { oneLine: true });
      const text = requiredText(body, 'text', 'Mensagem', 10_000);
      const user = db.prepare('SELECT name, email FROM users WHERE id = ?').get(userId) as {
        name: string;
        email: string;
      };
      const mail = {
        kind: 'administration' as const,
        to: settings.adminEmail,
        replyTo: user.email,
        subject,
        text: `Mensagem de ${user.name} <${user.email}>:\n\n${text}`,
      };
      const outboxId = ctx.mailer.queue(mail);
      request.log.info({ outboxId, userId }, 'message to the administration queued');
      if (ctx.mailer.sends) {
        // The outbox keeps the message until the relay has taken it.
        ctx.mailer.later(async () => {
          if (await ctx.mailer.send(mail)) ctx.mailer.markSent(outboxId);
        });
      }
      reply.code(201);
      return { success: true, message: 'Mensagem enviada com sucesso.' };
    });

    app.post('/notifications', async (request, reply) => {
      const userId = hasTokenHeaders(request) ? authenticate(ctx, request, reply).userId : null;
      const body = objectBody(request.body);
      const token = body['token'];
      if (typeof token !== 'string' || token.trim() === '')
        throw unprocessable('Informe o token do aparelho.');
      if (token.length > 4096) throw unprocessable('Token do aparelho inválido.');
      const now = nowIso(ctx);
      // An anonymous post refreshes the token but leaves the user it belongs to.
      db.prepare(
        `INSERT INTO device_tokens (token, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = coalesce(excluded.user_id, user_id), updated_at = excluded.updated_at`,
      ).run(token.trim(), userId, now, now);
      return { success: true };
    });
  };
}
