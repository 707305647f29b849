import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { stringify } from 'csv-stringify/sync';
import { Type } from 'typebox';
import {
  Confirmation,
  ConfirmationsQuery,
  NoticeReach,
  SurveyParticipation,
} from '../audience-schemas';
import type { Context } from '../context';
import { audited } from '../data/audit';
import { groupsOfPeople } from '../data/groups';
import { stateOf } from '../data/publication';
import {
  confirmationList,
  noticeReach,
  surveyParticipation,
  unconfirmedPeople,
} from '../data/reach';
import { notFound, unprocessable } from '../http';
import { signedInStaff } from '../plugins/staff-auth';
import { answers, DeliveryRecord, IdParams } from '../schemas';
import { pageOf, pageRequest } from '../staff-schemas';

const missingNotice = 'Aviso não encontrado.';
const missingSurvey = 'Enquete não encontrada.';
const notMandatory = 'Este aviso não pede confirmação de leitura.';

/**
 * What the communication team learns of what it published: counts of people for a notice
 * and a survey, and (for mandatory reading, which exists for that) who has confirmed.
 */
export function adminReachRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, settings } = ctx;

  async function mandatoryNotice(id: number) {
    const notice = await db
      .selectFrom('notices')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!notice) throw notFound(missingNotice);
    if (!(notice.mandatory === true || notice.mandatory === 1)) throw unprocessable(notMandatory);
    return notice;
  }

  return async (app) => {
    app.get(
      '/notices/:id/reach',
      {
        schema: {
          summary:
            "A notice's reach: people of its audience, reached by push, who opened, liked and confirmed it, overall and by group",
          description:
            'Counts of people, never of requests and never names: the console lists no one who opened or liked a notice.',
          tags: ['admin'],
          params: IdParams,
          response: answers({ 200: Type.Object({ data: NoticeReach }) }, 401, 404),
        },
        config: { staff: 'editor', notFound: missingNotice },
      },
      async function showNoticeReach(request) {
        const reach = await noticeReach(db, Number(request.params.id));
        if (!reach) throw notFound(missingNotice);
        return { data: reach };
      },
    );

    app.get(
      '/notices/:id/confirmations',
      {
        schema: {
          summary:
            "People of a mandatory notice's audience, by name: who confirmed it and when, or who has not yet",
          tags: ['admin'],
          params: IdParams,
          querystring: ConfirmationsQuery,
          response: answers({ 200: pageOf(Confirmation) }, 401, 404, 422),
        },
        config: { staff: 'editor', notFound: missingNotice },
      },
      async function listConfirmations(request) {
        const notice = await mandatoryNotice(Number(request.params.id));
        const page = pageRequest(request.query);
        const { state, q } = request.query;
        return {
          ...(await confirmationList(db, notice.id, { state, q }, page)),
          page: page.page,
          per_page: page.perPage,
        };
      },
    );

    app.get(
      '/notices/:id/confirmations.csv',
      {
        schema: {
          summary: "A mandatory notice's confirmations as a CSV file",
          description:
            'Everyone of its audience: name, e-mail, groups and when they confirmed (empty: not yet), separated by semicolons, as spreadsheets in Portuguese read them.',
          tags: ['admin'],
          params: IdParams,
          produces: ['text/csv'],
          response: answers({ 200: Type.String({ description: 'text/csv' }) }, 401, 404, 422),
        },
        config: { staff: 'editor', notFound: missingNotice },
      },
      async function exportConfirmations(request, reply) {
        const notice = await mandatoryNotice(Number(request.params.id));
        const { data } = await confirmationList(db, notice.id, {}, null);
        const groups = await groupsOfPeople(
          db,
          data.map((person) => person.id),
        );
        const csv = stringify(
          data.map((person) => [
            person.name,
            person.email,
            (groups.get(person.id) ?? []).map((g) => g.name).join(', '),
            person.confirmed_at ?? '',
          ]),
          {
            bom: true,
            delimiter: ';',
            record_delimiter: 'windows',
            // A cell a spreadsheet would run as a formula (a name that starts with "=") is text.
            escape_formulas: true,
            header: true,
            columns: ['Nome', 'E-mail', 'Grupos', 'Confirmou em'],
          },
        );
        reply
          .header('content-type', 'text/csv; charset=utf-8')
          .header(
            'content-disposition',
            `attachment; filename="leitura-obrigatoria-aviso-${notice.id}.csv"`,
          );
        return csv;
      },
    );

    app.post(
      '/notices/:id/reminder',
      {
        schema: {
          summary:
            "Reminds by push those of a mandatory notice's audience who have not confirmed it",
          description:
            'Only to them: the push opens the notice. 422 when the notice is not published, or when everyone has confirmed it.',
          tags: ['admin'],
          params: IdParams,
          response: answers({ 202: Type.Object({ data: DeliveryRecord }) }, 401, 403, 404, 422),
        },
        config: { staff: 'editor', notFound: missingNotice },
      },
      async function remind(request, reply) {
        const staff = signedInStaff(request);
        const notice = await mandatoryNotice(Number(request.params.id));
        if (stateOf(notice, settings.clock()) !== 'published')
          throw unprocessable('Este aviso não está publicado: não há o que lembrar.');
        if (!ctx.push.hasChannels)
          throw unprocessable('Nenhum canal de notificações está configurado neste servidor.');
        const pending = await db
          .selectFrom(unconfirmedPeople(db, notice.id).as('p'))
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        if (Number(pending.n) === 0) throw unprocessable('Todos já confirmaram a leitura.');
        const record = await ctx.push.send(
          {
            title: 'Leitura obrigatória',
            message: `Confirme a leitura de "${notice.title}".`.slice(0, 500),
            url: `/menu/tabs/notice-show/${notice.id}`,
          },
          {
            only: (trx) => unconfirmedPeople(trx, notice.id),
            reminder: true,
            sentBy: staff.email,
          },
        );
        await audited(ctx, staff, (_trx, change) =>
          change({
            action: 'push.send',
            entity: 'push',
            entityId: record.id,
            summary: `Lembrete de leitura: ${notice.title}`,
            before: null,
            after: { title: record.title, message: record.message, recipients: record.recipients },
          }),
        );
        request.log.info({ messageId: record.id, noticeId: notice.id }, 'reminder queued');
        reply.code(202);
        return { data: record };
      },
    );

    app.get(
      '/surveys/:id/participation',
      {
        schema: {
          summary:
            "A survey's participation: people of its audience and those who voted, overall and by group",
          tags: ['admin'],
          params: IdParams,
          response: answers({ 200: Type.Object({ data: SurveyParticipation }) }, 401, 404),
        },
        config: { staff: 'editor', notFound: missingSurvey },
      },
      async function showParticipation(request) {
        const participation = await surveyParticipation(db, Number(request.params.id));
        if (!participation) throw notFound(missingSurvey);
        return { data: participation };
      },
    );
  };
}
