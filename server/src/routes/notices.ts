import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn } from '../auth-hook';
import { toggleLike } from '../data/likes';
import { noticeRecords } from '../data/notices';
import { appClock, type Context, nowIso, publicBase } from '../context';
import { notFound } from '../http';
import { answers, IdParams, Notice } from '../schemas';

const missing = 'Notícia não encontrada.';

export function noticeRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db } = ctx;
  return async (app) => {
    app.get(
      '/notices',
      {
        schema: {
          summary: 'Notices, newest first',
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
          tags: ['notices'],
          params: IdParams,
          response: answers({ 200: Notice }, 401, 404),
        },
        config: { auth: 'required', notFound: missing },
      },
      async function showNotice(request) {
        const id = Number(request.params.id);
        const [notice] = await noticeRecords(
          db,
          publicBase(ctx, request),
          signedIn(request).id,
          appClock(ctx),
          id,
        );
        if (!notice) throw notFound(missing);
        return notice;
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
        return (await noticeRecords(db, publicBase(ctx, request), userId, appClock(ctx), id))[0]!;
      },
    );
  };
}
