import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn } from '../auth-hook';
import { eventRecords } from '../data/events';
import { toggleLike } from '../data/likes';
import { appClock, type Context, nowIso, publicBase } from '../context';
import { notFound } from '../http';
import { answers, IdParams, Event } from '../schemas';

const missing = 'Evento não encontrado.';

export function eventRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db } = ctx;
  return async (app) => {
    app.get(
      '/events',
      {
        schema: {
          summary: 'Events to come (soonest first), then past ones (latest first)',
          tags: ['events'],
          response: answers({ 200: Type.Array(Event) }, 401),
        },
        config: { auth: 'required' },
      },
      async function listEvents(request) {
        return await eventRecords(
          db,
          publicBase(ctx, request),
          signedIn(request).id,
          appClock(ctx),
        );
      },
    );

    app.get(
      '/events/:id',
      {
        schema: {
          summary: 'One event',
          tags: ['events'],
          params: IdParams,
          response: answers({ 200: Event }, 401, 404),
        },
        config: { auth: 'required', notFound: missing },
      },
      async function showEvent(request) {
        const id = Number(request.params.id);
        const [event] = await eventRecords(
          db,
          publicBase(ctx, request),
          signedIn(request).id,
          appClock(ctx),
          id,
        );
        if (!event) throw notFound(missing);
        return event;
      },
    );

    app.get(
      '/events/toggleLike/:id',
      {
        schema: {
          summary: "Adds or removes the user's like; the event after it",
          tags: ['events'],
          params: IdParams,
          response: answers({ 200: Event }, 401, 404),
        },
        config: { auth: 'required', notFound: missing },
      },
      async function toggleEventLike(request) {
        const id = Number(request.params.id);
        const userId = signedIn(request).id;
        if (!(await toggleLike(db, 'event_likes', id, userId, nowIso(ctx), ctx.settings.clock())))
          throw notFound(missing);
        return (await eventRecords(db, publicBase(ctx, request), userId, appClock(ctx), id))[0]!;
      },
    );
  };
}
