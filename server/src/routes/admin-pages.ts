import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { Type } from 'typebox';
import { cleanText, CONTENT_BODY_LIMIT, requiredLine } from '../content-rules';
import { ContentQuery, StaffUtil, TermsInput, TermsVersion, UtilInput } from '../content-schemas';
import { requestedAudience } from '../audience-rules';
import type { Context } from '../context';
import { audienceNames, EVERYONE, storeAudience, withAudiences } from '../data/audiences';
import { audited } from '../data/audit';
import {
  addTerms,
  deleteUtil,
  findUtil,
  insertUtil,
  listTerms,
  listUtils,
  updateUtil,
  utilRecord,
  utilSnapshot,
  type UtilValues,
} from '../data/console-pages';
import { instantText, type Publication, publication } from '../data/publication';
import { notFound, unprocessable } from '../http';
import { signedInStaff } from '../plugins/staff-auth';
import { plainText } from '../rich-text';
import { answers, IdParams, Success } from '../schemas';
import { pageOf, pageQuery, pageRequest } from '../staff-schemas';

const missing = 'Página de utilidades não encontrada.';

/** Utility pages (editors) and the terms of use (admins) of the console. */
export function adminPageRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, settings } = ctx;
  const now = () => settings.clock();

  function values(input: Static<typeof UtilInput>): { util: UtilValues; infos: string[] } {
    const problems: string[] = [];
    const name = requiredLine(input.name, 'o nome', problems);
    const infos = input.infos
      .map((info, i) => cleanText(info, `Entrada ${i + 1}`, problems))
      .filter((info) => plainText(info) !== '' || /<table/i.test(info));
    const published = publication(input, now());
    if ('problems' in published) problems.push(...published.problems);
    if (problems.length > 0) throw unprocessable(...problems);
    return { util: { name, ...(published as { value: Publication }).value }, infos };
  }

  const records = (rows: Parameters<typeof utilRecord>[0][]) =>
    withAudiences(
      db,
      'util',
      rows.map((row) => utilRecord(row, now())),
    );
  /** What the record of changes keeps: the fields, and who it is for. */
  const snapshot = async (
    trx: Parameters<typeof audienceNames>[0],
    row: Parameters<typeof utilSnapshot>[0],
  ) => ({ ...utilSnapshot(row), audience: await audienceNames(trx, 'util', row.id) });

  return async (app) => {
    app.get(
      '/utils',
      {
        schema: {
          summary: 'The utility pages of the console, in the order of the app',
          tags: ['admin'],
          querystring: ContentQuery,
          response: answers({ 200: pageOf(StaffUtil) }, 401, 422),
        },
        config: { staff: 'editor' },
      },
      async function listUtilsForStaff(request) {
        const page = pageRequest(request.query);
        const { q, state } = request.query;
        const found = await listUtils(db, { q, state }, page, now());
        return {
          total: found.total,
          data: await records(found.rows),
          page: page.page,
          per_page: page.perPage,
        };
      },
    );

    app.get(
      '/utils/:id',
      {
        schema: {
          summary: 'One utility page as the console edits it',
          tags: ['admin'],
          params: IdParams,
          response: answers({ 200: Type.Object({ data: StaffUtil }) }, 401, 404),
        },
        config: { staff: 'editor', notFound: missing },
      },
      async function showUtilForStaff(request) {
        const row = await findUtil(db, Number(request.params.id));
        if (!row) throw notFound(missing);
        return { data: (await records([row]))[0]! };
      },
    );

    app.post(
      '/utils',
      {
        bodyLimit: CONTENT_BODY_LIMIT,
        schema: {
          summary: 'Adds a utility page after the others',
          description: 'Each entry is cleaned as rich text; an empty entry is left out.',
          tags: ['admin'],
          body: UtilInput,
          response: answers({ 201: Type.Object({ data: StaffUtil }) }, 400, 401, 403, 413, 422),
        },
        config: { staff: 'editor' },
      },
      async function addUtil(request, reply) {
        const staff = signedInStaff(request);
        const { util, infos } = values(request.body);
        const audience = await requestedAudience(db, request.body.audience);
        const row = await audited(ctx, staff, async (trx, change) => {
          const id = await insertUtil(trx, util, infos, staff, instantText(now()));
          await storeAudience(trx, 'util', id, audience ?? EVERYONE);
          const after = (await findUtil(trx, id))!;
          await change({
            action: 'util.create',
            entity: 'util',
            entityId: id,
            summary: after.name,
            before: null,
            after: await snapshot(trx, after),
          });
          return after;
        });
        reply.code(201);
        return { data: (await records([row]))[0]! };
      },
    );

    app.put(
      '/utils/:id',
      {
        bodyLimit: CONTENT_BODY_LIMIT,
        schema: {
          summary: 'Changes a utility page and its entries',
          tags: ['admin'],
          params: IdParams,
          body: UtilInput,
          response: answers(
            { 200: Type.Object({ data: StaffUtil }) },
            400,
            401,
            403,
            404,
            413,
            422,
          ),
        },
        config: { staff: 'editor', notFound: missing },
      },
      async function changeUtil(request) {
        const staff = signedInStaff(request);
        const id = Number(request.params.id);
        const { util, infos } = values(request.body);
        const audience = await requestedAudience(db, request.body.audience);
        const row = await audited(ctx, staff, async (trx, change) => {
          const before = await findUtil(trx, id);
          if (!before) throw notFound(missing);
          const beforeSnapshot = await snapshot(trx, before);
          await updateUtil(trx, id, util, infos, instantText(now()));
          if (audience) await storeAudience(trx, 'util', id, audience);
          const after = (await findUtil(trx, id))!;
          const wasDraft = before.draft === true || before.draft === 1;
          const verb = wasDraft === util.draft ? 'update' : util.draft ? 'unpublish' : 'publish';
          await change({
            action: `util.${verb}`,
            entity: 'util',
            entityId: id,
            summary: after.name,
            before: beforeSnapshot,
            after: await snapshot(trx, after),
          });
          return after;
        });
        return { data: (await records([row]))[0]! };
      },
    );

    app.delete(
      '/utils/:id',
      {
        schema: {
          summary: 'Removes a utility page',
          tags: ['admin'],
          params: IdParams,
          response: answers({ 200: Success }, 401, 403, 404),
        },
        config: { staff: 'editor', notFound: missing },
      },
      async function removeUtil(request) {
        const staff = signedInStaff(request);
        const id = Number(request.params.id);
        await audited(ctx, staff, async (trx, change) => {
          const before = await findUtil(trx, id);
          if (!before) throw notFound(missing);
          await deleteUtil(trx, id);
          await change({
            action: 'util.delete',
            entity: 'util',
            entityId: id,
            summary: before.name,
            before: await snapshot(trx, before),
            after: null,
          });
        });
        return { success: true as const };
      },
    );

    app.get(
      '/terms',
      {
        schema: {
          summary: 'The versions of the terms of use, the one the app shows first',
          tags: ['admin'],
          querystring: Type.Object(pageQuery),
          response: answers({ 200: pageOf(TermsVersion) }, 401, 403, 422),
        },
        config: { staff: 'admin' },
      },
      async function listTermsForStaff(request) {
        const page = pageRequest(request.query);
        return { ...(await listTerms(db, page)), page: page.page, per_page: page.perPage };
      },
    );

    app.post(
      '/terms',
      {
        bodyLimit: CONTENT_BODY_LIMIT,
        schema: {
          summary: 'A new version of the terms of use, which replaces the text the app shows',
          description:
            'With renew_acceptance, every employee is marked as not having accepted: the app asks them at their next sign-in.',
          tags: ['admin'],
          body: TermsInput,
          response: answers(
            {
              201: Type.Object({
                data: TermsVersion,
                renewed: Type.Integer({ description: 'people who must accept again' }),
              }),
            },
            400,
            401,
            403,
            413,
            422,
          ),
        },
        config: { staff: 'admin' },
      },
      async function addTermsVersion(request, reply) {
        const staff = signedInStaff(request);
        const problems: string[] = [];
        const content = cleanText(request.body.content, 'Texto', problems);
        if (problems.length === 0 && plainText(content) === '')
          problems.push('Escreva o texto dos termos de uso.');
        if (problems.length > 0) throw unprocessable(...problems);
        const renew = request.body.renew_acceptance;
        const added = await audited(ctx, staff, async (trx, change) => {
          const before = await trx
            .selectFrom('terms')
            .select(['id', 'content'])
            .orderBy('id', 'desc')
            .limit(1)
            .executeTakeFirst();
          const result = await addTerms(trx, content, renew, staff, instantText(now()));
          await change({
            action: 'terms.create',
            entity: 'terms',
            entityId: result.id,
            summary: renew
              ? `Nova versão, com novo aceite de ${result.renewed} pessoas`
              : 'Nova versão',
            before: before ? { content: before.content } : null,
            after: { content, renewed_acceptance: renew },
          });
          return result;
        });
        const [version] = (await listTerms(db, { page: 1, perPage: 1 })).data;
        reply.code(201);
        return { data: version!, renewed: added.renewed };
      },
    );
  };
}
