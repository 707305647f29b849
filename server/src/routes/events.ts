import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn } from '../auth-hook';
import { eventRecords } from '../data/events';
import { toggleLike } from '../data/likes';
import { markRead } from '../data/readings';
import { appClock, type Context, nowIso, publicBase } from '../context';
import { isoDateTimeIn } from '../dates';
import { notFound } from '../http';
import { answers, IdParams, Event, MEANT_FOR_USER } from '../schemas';

const missing = 'Evento não encontrado.';

export function eventRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db } = ctx;
  return async (app) => {
    app.get(
      '/events',
      {
        schema: {
          summary: 'Events to come (soonest first), then past ones (latest first)',
          description: MEANT_FOR_USER,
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
          description: MEANT_FOR_USER,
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

    app.post(
      '/events/:id/reading',
      {
        schema: {
          summary: 'Records that the user opened the event: it is no longer new to them',
          description:
            'Kept per person, the first time only: every device of the user agrees. A repeat changes nothing.',
          tags: ['events'],
          params: IdParams,
          response: answers({ 204: Type.Null() }, 401, 404),
        },
        config: { auth: 'required', notFound: missing },
      },
      async function readEvent(request, reply) {
        const id = Number(request.params.id);
        const userId = signedIn(request).id;
        const clock = appClock(ctx);
        const [event] = await eventRecords(db, publicBase(ctx, request), userId, clock, id);
        if (!event) throw notFound(missing);
        await markRead(db, 'event', id, userId, isoDateTimeIn(clock.timeZone, clock.now));
        reply.code(204);
      },
    );
  };
}
