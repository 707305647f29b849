import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn } from '../auth-hook';
import { toggleLike } from '../data/likes';
import { noticeRecords } from '../data/notices';
import { confirmNotice, markRead } from '../data/readings';
import { appClock, type Context, nowIso, publicBase } from '../context';
import { isoDateTimeIn } from '../dates';
import { notFound, unprocessable } from '../http';
import { answers, IdParams, MEANT_FOR_USER, Notice } from '../schemas';

const missing = 'Notícia não encontrada.';

export function noticeRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db } = ctx;
  const notice = async (base: string, userId: number, id: number) =>
    (await noticeRecords(db, base, userId, appClock(ctx), id))[0];
  const stamp = () => {
    const clock = appClock(ctx);
    return isoDateTimeIn(clock.timeZone, clock.now);
  };
  return async (app) => {
    app.get(
      '/notices',
      {
        schema: {
          summary: 'Notices, newest first',
          description: MEANT_FOR_USER,
          tags: ['notices'],
          response: answers({ 200: Type.Array(Notice) }, 401),
        },
        config: { auth: 'required' },
      },
      async function listNotices(request) {
        return await noticeRecords(
          db,
          publicBase(ctx, request),
          signedIn(request).id,
          appClock(ctx),
        );
      },
    );

    app.get(
      '/notices/:id',
      {
        schema: {
          summary: 'One notice',
          description: MEANT_FOR_USER,
          tags: ['notices'],
          params: IdParams,
          response: answers({ 200: Notice }, 401, 404),
        },
        config: { auth: 'required', notFound: missing },
      },
      async function showNotice(request) {
        const found = await notice(
          publicBase(ctx, request),
          signedIn(request).id,
          Number(request.params.id),
        );
        if (!found) throw notFound(missing);
        return found;
      },
    );

    app.get(
      '/notices/toggleLike/:id',
      {
        schema: {
          summary: "Adds or removes the user's like; the notice after it",
          tags: ['notices'],
          params: IdParams,
          response: answers({ 200: Notice }, 401, 404),
        },
        config: { auth: 'required', notFound: missing },
      },
      async function toggleNoticeLike(request) {
        const id = Number(request.params.id);
        const userId = signedIn(request).id;
        if (!(await toggleLike(db, 'notice_likes', id, userId, nowIso(ctx), ctx.settings.clock())))
          throw notFound(missing);
        return (await notice(publicBase(ctx, request), userId, id))!;
      },
    );

    app.post(
      '/notices/:id/reading',
      {
        schema: {
          summary: 'Records that the user opened the notice: it is no longer new to them',
          description:
            'Kept per person, the first time only: every device of the user agrees. A repeat changes nothing.',
          tags: ['notices'],
          params: IdParams,
          response: answers({ 204: Type.Null() }, 401, 404),
        },
        config: { auth: 'required', notFound: missing },
      },
      async function readNotice(request, reply) {
        const id = Number(request.params.id);
        const userId = signedIn(request).id;
        if (!(await notice(publicBase(ctx, request), userId, id))) throw notFound(missing);
        await markRead(db, 'notice', id, userId, stamp());
        reply.code(204);
      },
    );

    app.post(
      '/notices/:id/confirmation',
      {
        schema: {
          summary: 'Confirms that the user read a mandatory notice; the notice after it',
          description:
            'Stored once per person: a repeat answers the first confirmation and its time. A confirmation cannot be withdrawn. 422 for a notice that asks for none.',
          tags: ['notices'],
          params: IdParams,
          response: answers({ 200: Notice }, 401, 404, 422),
        },
        config: { auth: 'required', notFound: missing },
      },
      async function confirmReading(request) {
        const id = Number(request.params.id);
        const userId = signedIn(request).id;
        const base = publicBase(ctx, request);
        const found = await notice(base, userId, id);
        if (!found) throw notFound(missing);
        if (!found.mandatory) throw unprocessable('Esta notícia não pede confirmação de leitura.');
        if ((await confirmNotice(db, id, userId, stamp())) === null)
          throw unprocessable('Esta notícia não pede confirmação de leitura.');
        return (await notice(base, userId, id)) ?? found;
      },
    );
  };
}
