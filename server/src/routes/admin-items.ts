import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { Type } from 'typebox';
import { checkMedia, cleanText, CONTENT_BODY_LIMIT, requiredLine } from '../content-rules';
import { ContentQuery, EventInput, NoticeInput, StaffEvent, StaffNotice } from '../content-schemas';
import { requestedAudience } from '../audience-rules';
import { type Context, publicBase } from '../context';
import { audienceNames, EVERYONE, storeAudience, withAudiences } from '../data/audiences';
import { audited } from '../data/audit';
import {
  deleteItem,
  findItem,
  insertItem,
  type ItemKind,
  type ItemRow,
  itemRecord,
  itemSnapshot,
  type ItemValues,
  listItems,
  updateItem,
} from '../data/console-items';
import { instantText, normalInstant, type Publication, publication } from '../data/publication';
import { isoDateTimeIn } from '../dates';
import { notFound, unprocessable } from '../http';
import { signedInStaff } from '../plugins/staff-auth';
import { answers, IdParams, Success } from '../schemas';
import { pageOf, pageRequest } from '../staff-schemas';

type Input = Static<typeof EventInput>;

const WORDS = {
  notice: { path: 'notices', one: 'aviso', missing: 'Aviso não encontrado.' },
  event: { path: 'events', one: 'evento', missing: 'Evento não encontrado.' },
} as const;

/** The console's notices or events: the list, one, adding, changing and removing one. */
function adminItemRoutes(kind: ItemKind) {
  const words = WORDS[kind];
  const Record = kind === 'notice' ? StaffNotice : StaffEvent;
  const Body = kind === 'notice' ? NoticeInput : EventInput;

  return (ctx: Context): FastifyPluginAsyncTypebox => {
    const { db, settings } = ctx;
    const now = () => settings.clock();
    const records = (rows: ItemRow[], request: FastifyRequest) =>
      withAudiences(
        db,
        kind,
        rows.map((row) => itemRecord(kind, row, publicBase(ctx, request), now())),
      );
    const record = async (row: ItemRow, request: FastifyRequest) =>
      (await records([row], request))[0]!;
    /** What the record of changes keeps: the fields, and who it is for. */
    const snapshot = async (trx: Parameters<typeof audienceNames>[0], row: ItemRow) => ({
      ...itemSnapshot(kind, row),
      audience: await audienceNames(trx, kind, row.id),
    });

    /** What is saved of the body, or a 422 that names every problem. */
    async function values(
      input: Input,
      current: ItemRow | null,
      request: FastifyRequest,
    ): Promise<ItemValues> {
      const problems: string[] = [];
      const title = requiredLine(input.title, 'o título', problems);
      const body = cleanText(input.body, 'Texto', problems);
      const media = await checkMedia(db, input, current, publicBase(ctx, request), problems);
      const published = publication(input, now());
      if ('problems' in published) problems.push(...published.problems);
      let event: { date: string; venue: string | null } | object = {};
      if (kind === 'event') {
        const date = normalInstant(input.date.trim());
        if (date === null) problems.push('Informe a data e a hora do evento.');
        event = {
          date: date === null ? '' : isoDateTimeIn(settings.timeZone, Date.parse(date)),
          venue: input.venue?.trim() || null,
        };
      }
      if (problems.length > 0) throw unprocessable(...problems);
      // Only notices have it; left out of a change, it stays as it is.
      const asked = (input as { mandatory?: boolean }).mandatory;
      const mandatory =
        kind === 'notice'
          ? { mandatory: asked ?? (current?.mandatory === true || current?.mandatory === 1) }
          : {};
      return {
        title,
        body,
        ...media,
        ...(published as { value: Publication }).value,
        ...event,
        ...mandatory,
      };
    }

    return async (app) => {
      app.get(
        `/${words.path}`,
        {
          schema: {
            summary: `The ${words.path} of the console, newest first, with a search by title`,
            tags: ['admin'],
            querystring: ContentQuery,
            response: answers({ 200: pageOf(Record) }, 401, 422),
          },
          config: { staff: 'editor' },
        },
        async function listForStaff(request) {
          const page = pageRequest(request.query);
          const { q, state } = request.query;
          const found = await listItems(db, kind, { q, state }, page, now());
          return {
            total: found.total,
            data: await records(found.rows, request),
            page: page.page,
            per_page: page.perPage,
          };
        },
      );

      app.get(
        `/${words.path}/:id`,
        {
          schema: {
            summary: `One ${kind} as the console edits it`,
            tags: ['admin'],
            params: IdParams,
            response: answers({ 200: Type.Object({ data: Record }) }, 401, 404),
          },
          config: { staff: 'editor', notFound: words.missing },
        },
        async function showForStaff(request) {
          const row = await findItem(db, kind, Number(request.params.id));
          if (!row) throw notFound(words.missing);
          return { data: await record(row, request) };
        },
      );

      app.post(
        `/${words.path}`,
        {
          bodyLimit: CONTENT_BODY_LIMIT,
          schema: {
            summary: `Adds a ${kind}: a draft, or published at once or at publish_at`,
            description: `The text is cleaned to the markup the app keeps; what cannot be kept (a script, a picture, a handler) is a 422.`,
            tags: ['admin'],
            body: Body,
            response: answers({ 201: Type.Object({ data: Record }) }, 400, 401, 403, 413, 422),
          },
          config: { staff: 'editor' },
        },
        async function addForStaff(request, reply) {
          const staff = signedInStaff(request);
          const saved = await values(request.body as Input, null, request);
          const audience = await requestedAudience(db, request.body.audience);
          const row = await audited(ctx, staff, async (trx, change) => {
            const id = await insertItem(trx, kind, saved, staff, instantText(now()));
            await storeAudience(trx, kind, id, audience ?? EVERYONE);
            const after = (await findItem(trx, kind, id))!;
            await change({
              action: `${kind}.create`,
              entity: kind,
              entityId: id,
              summary: after.title,
              before: null,
              after: await snapshot(trx, after),
            });
            return after;
          });
          reply.code(201);
          return { data: await record(row, request) };
        },
      );

      app.put(
        `/${words.path}/:id`,
        {
          bodyLimit: CONTENT_BODY_LIMIT,
          schema: {
            summary: `Changes a ${kind}; publish false takes it back to a draft`,
            tags: ['admin'],
            params: IdParams,
            body: Body,
            response: answers({ 200: Type.Object({ data: Record }) }, 400, 401, 403, 404, 413, 422),
          },
          config: { staff: 'editor', notFound: words.missing },
        },
        async function changeForStaff(request) {
          const staff = signedInStaff(request);
          const id = Number(request.params.id);
          const current = await findItem(db, kind, id);
          if (!current) throw notFound(words.missing);
          const saved = await values(request.body as Input, current, request);
          const audience = await requestedAudience(db, request.body.audience);
          const row = await audited(ctx, staff, async (trx, change) => {
            const before = await findItem(trx, kind, id);
            if (!before) throw notFound(words.missing);
            const beforeSnapshot = await snapshot(trx, before);
            await updateItem(trx, kind, id, saved, instantText(now()));
            if (audience) await storeAudience(trx, kind, id, audience);
            const after = (await findItem(trx, kind, id))!;
            const wasDraft = before.draft === true || before.draft === 1;
            const verb =
              wasDraft === saved.draft ? 'update' : saved.draft ? 'unpublish' : 'publish';
            await change({
              action: `${kind}.${verb}`,
              entity: kind,
              entityId: id,
              summary: after.title,
              before: beforeSnapshot,
              after: await snapshot(trx, after),
            });
            return after;
          });
          return { data: await record(row, request) };
        },
      );

      app.delete(
        `/${words.path}/:id`,
        {
          schema: {
            summary: `Removes a ${kind}, with its likes`,
            tags: ['admin'],
            params: IdParams,
            response: answers({ 200: Success }, 401, 403, 404),
          },
          config: { staff: 'editor', notFound: words.missing },
        },
        async function removeForStaff(request) {
          const staff = signedInStaff(request);
          const id = Number(request.params.id);
          await audited(ctx, staff, async (trx, change) => {
            const before = await findItem(trx, kind, id);
            if (!before) throw notFound(words.missing);
            await deleteItem(trx, kind, id);
            await change({
              action: `${kind}.delete`,
              entity: kind,
              entityId: id,
              summary: before.title,
              before: await snapshot(trx, before),
              after: null,
            });
          });
          return { success: true as const };
        },
      );
    };
  };
}

export const adminNoticeRoutes = adminItemRoutes('notice');
export const adminEventRoutes = adminItemRoutes('event');
