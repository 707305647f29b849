import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { Type } from 'typebox';
import { requiredLine } from '../content-rules';
import { ContentQuery, StaffSurvey, SurveyInput, SurveyResults } from '../content-schemas';
import { requestedAudience } from '../audience-rules';
import type { Context } from '../context';
import { audienceNames, EVERYONE, storeAudience, withAudiences } from '../data/audiences';
import { audited } from '../data/audit';
import {
  deleteSurvey,
  findSurvey,
  insertSurvey,
  listSurveys,
  resultsCsv,
  surveyRecord,
  surveyResults,
  surveySnapshot,
  type SurveyValues,
  updateSurvey,
} from '../data/console-surveys';
import { instantText, type Publication, publication } from '../data/publication';
import { isoDateIn, parseBirth } from '../dates';
import { HttpError, notFound, unprocessable } from '../http';
import { signedInStaff } from '../plugins/staff-auth';
import { answers, IdParams, Success } from '../schemas';
import { pageOf, pageRequest } from '../staff-schemas';

const missing = 'Enquete não encontrada.';

/** Surveys of the console: the list, one, adding, changing and removing one, the results. */
export function adminSurveyRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, settings } = ctx;
  const now = () => settings.clock();

  /** What is saved, or a 422 that names every problem. */
  function values(
    input: Static<typeof SurveyInput>,
    current: { date_end: string } | null,
  ): { survey: SurveyValues; options: string[] } {
    const problems: string[] = [];
    const question = requiredLine(input.question, 'a pergunta', problems);
    const options = input.options.map((option) => option.trim());
    if (options.filter((option) => option !== '').length < 2)
      problems.push('Informe ao menos duas opções.');
    else if (options.includes('')) problems.push('Preencha ou retire as opções vazias.');
    else if (new Set(options.map((option) => option.toLowerCase())).size < options.length)
      problems.push('As opções devem ser diferentes entre si.');
    const dateEnd = /^\d{4}-\d{2}-\d{2}$/.test(input.date_end) ? parseBirth(input.date_end) : null;
    if (dateEnd === null) problems.push('Informe o dia em que a enquete encerra.');
    else if (dateEnd !== current?.date_end && dateEnd <= isoDateIn(settings.timeZone, now()))
      problems.push('A enquete deve encerrar depois de hoje.');
    const published = publication(input, now());
    if ('problems' in published) problems.push(...published.problems);
    if (problems.length > 0) throw unprocessable(...problems);
    return {
      survey: { question, date_end: dateEnd!, ...(published as { value: Publication }).value },
      options,
    };
  }

  const records = (rows: Parameters<typeof surveyRecord>[0][]) =>
    withAudiences(
      db,
      'survey',
      rows.map((row) => surveyRecord(row, now())),
    );
  /** What the record of changes keeps: the fields, and who it is for. */
  const snapshot = async (
    trx: Parameters<typeof audienceNames>[0],
    row: Parameters<typeof surveySnapshot>[0],
  ) => ({ ...surveySnapshot(row), audience: await audienceNames(trx, 'survey', row.id) });

  return async (app) => {
    app.get(
      '/surveys',
      {
        schema: {
          summary: 'The surveys of the console, newest first, with a search by question',
          tags: ['admin'],
          querystring: ContentQuery,
          response: answers({ 200: pageOf(StaffSurvey) }, 401, 422),
        },
        config: { staff: 'editor' },
      },
      async function listSurveysForStaff(request) {
        const page = pageRequest(request.query);
        const { q, state } = request.query;
        const found = await listSurveys(db, { q, state }, page, now());
        return {
          total: found.total,
          data: await records(found.rows),
          page: page.page,
          per_page: page.perPage,
        };
      },
    );

    app.get(
      '/surveys/:id',
      {
        schema: {
          summary: 'One survey as the console edits it',
          tags: ['admin'],
          params: IdParams,
          response: answers({ 200: Type.Object({ data: StaffSurvey }) }, 401, 404),
        },
        config: { staff: 'editor', notFound: missing },
      },
      async function showSurveyForStaff(request) {
        const row = await findSurvey(db, Number(request.params.id));
        if (!row) throw notFound(missing);
        return { data: (await records([row]))[0]! };
      },
    );

    app.post(
      '/surveys',
      {
        schema: {
          summary: 'Adds a survey: a draft, or published at once or at publish_at',
          tags: ['admin'],
          body: SurveyInput,
          response: answers({ 201: Type.Object({ data: StaffSurvey }) }, 400, 401, 403, 422),
        },
        config: { staff: 'editor' },
      },
      async function addSurvey(request, reply) {
        const staff = signedInStaff(request);
        const { survey, options } = values(request.body, null);
        const audience = await requestedAudience(db, request.body.audience);
        const row = await audited(ctx, staff, async (trx, change) => {
          const id = await insertSurvey(trx, survey, options, staff, instantText(now()));
          await storeAudience(trx, 'survey', id, audience ?? EVERYONE);
          const after = (await findSurvey(trx, id))!;
          await change({
            action: 'survey.create',
            entity: 'survey',
            entityId: id,
            summary: after.question,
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
      '/surveys/:id',
      {
        schema: {
          summary: 'Changes a survey; its options only until someone has voted',
          tags: ['admin'],
          params: IdParams,
          body: SurveyInput,
          response: answers({ 200: Type.Object({ data: StaffSurvey }) }, 400, 401, 403, 404, 422),
        },
        config: { staff: 'editor', notFound: missing },
      },
      async function changeSurvey(request) {
        const staff = signedInStaff(request);
        const id = Number(request.params.id);
        const current = await findSurvey(db, id);
        if (!current) throw notFound(missing);
        const { survey, options } = values(request.body, current);
        const audience = await requestedAudience(db, request.body.audience);
        const row = await audited(ctx, staff, async (trx, change) => {
          const before = (await findSurvey(trx, id)) ?? current;
          const beforeSnapshot = await snapshot(trx, before);
          const outcome = await updateSurvey(trx, id, survey, options, instantText(now()));
          if (outcome === 'missing') throw notFound(missing);
          if (outcome === 'voted')
            throw unprocessable('A enquete já tem votos: as opções não podem mais mudar.');
          if (audience) await storeAudience(trx, 'survey', id, audience);
          const after = (await findSurvey(trx, id))!;
          const wasDraft = before.draft === true || before.draft === 1;
          const verb =
            wasDraft === survey.draft ? 'update' : survey.draft ? 'unpublish' : 'publish';
          await change({
            action: `survey.${verb}`,
            entity: 'survey',
            entityId: id,
            summary: after.question,
            before: beforeSnapshot,
            after: await snapshot(trx, after),
          });
          return after;
        });
        return { data: (await records([row]))[0]! };
      },
    );

    app.delete(
      '/surveys/:id',
      {
        schema: {
          summary: 'Removes a survey, with its votes',
          tags: ['admin'],
          params: IdParams,
          response: answers({ 200: Success }, 401, 403, 404),
        },
        config: { staff: 'editor', notFound: missing },
      },
      async function removeSurvey(request) {
        const staff = signedInStaff(request);
        const id = Number(request.params.id);
        await audited(ctx, staff, async (trx, change) => {
          const before = await findSurvey(trx, id);
          if (!before) throw notFound(missing);
          await deleteSurvey(trx, id);
          await change({
            action: 'survey.delete',
            entity: 'survey',
            entityId: id,
            summary: before.question,
            before: { ...(await snapshot(trx, before)), votes: before.votes },
            after: null,
          });
        });
        return { success: true as const };
      },
    );

    app.get(
      '/surveys/:id/results',
      {
        schema: {
          summary: "A survey's votes per option, and the share of the employees who voted",
          tags: ['admin'],
          params: IdParams,
          response: answers({ 200: Type.Object({ data: SurveyResults }) }, 401, 404),
        },
        config: { staff: 'editor', notFound: missing },
      },
      async function showResults(request) {
        const results = await surveyResults(db, Number(request.params.id));
        if (!results) throw notFound(missing);
        return { data: results };
      },
    );

    app.get(
      '/surveys/:id/results.csv',
      {
        schema: {
          summary: "A survey's results as a CSV file (semicolons, UTF-8), for a spreadsheet",
          tags: ['admin'],
          params: IdParams,
          produces: ['text/csv'],
          response: answers(
            { 200: Type.String({ description: 'CSV: option; votes; percentage' }) },
            401,
            404,
          ),
        },
        config: { staff: 'editor', notFound: missing },
      },
      async function exportResults(request, reply) {
        const id = Number(request.params.id);
        const results = await surveyResults(db, id);
        if (!results) throw new HttpError(404, [missing]);
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="enquete-${id}-resultados.csv"`)
          .send(resultsCsv(results));
      },
    );
  };
}
