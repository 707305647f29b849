import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { AppTarget, NotificationInput } from '../content-schemas';
import { requestedAudience } from '../audience-rules';
import type { Context } from '../context';
import { audienceSnapshot } from '../data/audiences';
import { recordChange } from '../data/audit';
import { deliveryRecord, deliveryRecords } from '../data/push';
import { shownAt } from '../data/publication';
import { notFound, unprocessable } from '../http';
import { signedInStaff } from '../plugins/staff-auth';
import { answers, DeliveryRecord, IdParams, pushContentProblems } from '../schemas';

type Target = { url: string; label: string; kind: string };

/** The app's screens a push may open, by the names the app gives them. */
const SCREENS: Target[] = [
  { url: '/menu/tabs/home', label: 'Início', kind: 'screen' },
  { url: '/menu/tabs/notices', label: 'Notícias', kind: 'screen' },
  { url: '/menu/tabs/events', label: 'Eventos', kind: 'screen' },
  { url: '/menu/tabs/surveys', label: 'Enquetes', kind: 'screen' },
  { url: '/menu/tabs/births', label: 'Aniversariantes', kind: 'screen' },
  { url: '/menu/tabs/infos', label: 'Utilidades', kind: 'screen' },
  { url: '/menu/tabs/contact', label: 'Contato', kind: 'screen' },
  { url: '/menu/tabs/terms', label: 'Termo de Uso', kind: 'screen' },
];

/** The app's path of one item, by its kind; the same paths its lists open. */
const ITEMS = [
  { kind: 'notice', table: 'notices', column: 'title', path: '/menu/tabs/notice-show/' },
  { kind: 'event', table: 'events', column: 'title', path: '/menu/tabs/event-show/' },
  { kind: 'survey', table: 'surveys', column: 'question', path: '/menu/tabs/vote/' },
  { kind: 'util', table: 'utils', column: 'name', path: '/menu/tabs/info-show/' },
] as const;

/** How many of the latest items of each kind are offered. */
const ITEMS_OFFERED = 50;

/** "Notificações": a push to everyone that opens a screen or an item of the app, and the records. */
export function adminNotificationRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, settings } = ctx;

  /** The items the app shows now, which a push may open. */
  async function shownItems(limit: number, only?: { kind: string; id: number }) {
    const now = settings.clock();
    const found = await Promise.all(
      ITEMS.filter((item) => !only || item.kind === only.kind).map(async (item) => {
        let query = db
          .selectFrom(item.table as 'notices')
          .select(['id', `${item.column as 'title'} as label`])
          .where(shownAt(now))
          .orderBy('id', 'desc')
          .limit(limit);
        if (only) query = query.where('id', '=', only.id);
        return (await query.execute()).map((row) => ({
          url: item.path + row.id,
          label: row.label,
          kind: item.kind,
        }));
      }),
    );
    return found.flat();
  }

  /** Whether a push may open `url`: one of the screens, or an item the app shows now. */
  async function opens(url: string): Promise<boolean> {
    if (SCREENS.some((screen) => screen.url === url)) return true;
    for (const item of ITEMS) {
      const match = new RegExp(`^${item.path}([1-9][0-9]{0,15})$`).exec(url);
      if (match) return (await shownItems(1, { kind: item.kind, id: Number(match[1]) })).length > 0;
    }
    return false;
  }

  return async (app) => {
    app.get(
      '/notifications/targets',
      {
        schema: {
          summary: 'What a push may open: the screens of the app, and the items it shows now',
          tags: ['admin'],
          response: answers({ 200: Type.Object({ data: Type.Array(AppTarget) }) }, 401),
        },
        config: { staff: 'editor' },
      },
      async function listTargets() {
        return { data: [...SCREENS, ...(await shownItems(ITEMS_OFFERED))] };
      },
    );

    app.post(
      '/notifications',
      {
        schema: {
          summary:
            'Sends a push to every employee or to groups, which opens a screen or an item of the app',
          description:
            'Through every configured channel, as admin/push does; the screen must be one of admin/notifications/targets. It reaches only people of its audience who may see the item it opens. Answers the delivery record as it stands.',
          tags: ['admin'],
          body: NotificationInput,
          response: answers({ 202: Type.Object({ data: DeliveryRecord }) }, 400, 401, 403, 422),
        },
        config: { staff: 'editor' },
      },
      async function sendNotification(request, reply) {
        const staff = signedInStaff(request);
        const content = {
          title: request.body.title.trim(),
          message: request.body.message.trim(),
          url: request.body.url.trim(),
        };
        const problems = pushContentProblems(content);
        if (problems.length === 0 && !(await opens(content.url)))
          problems.push('Escolha uma tela do aplicativo ou um item publicado.');
        if (problems.length > 0) throw unprocessable(...problems);
        if (!ctx.push.hasChannels)
          throw unprocessable('Nenhum canal de notificações está configurado neste servidor.');
        const audience = await requestedAudience(db, request.body.audience);
        const record = await ctx.push.send(content, { sentBy: staff.email, audience });
        // After the send, which writes in transactions of its own: a record of what went out.
        await recordChange(
          db,
          staff,
          {
            action: 'push.send',
            entity: 'push',
            entityId: record.id,
            summary: content.title,
            before: null,
            after: {
              ...content,
              audience: audienceSnapshot(record.audience),
              recipients: record.recipients,
            },
          },
          new Date(settings.clock()).toISOString(),
        );
        request.log.info({ messageId: record.id, queued: record.queued }, 'push message queued');
        reply.code(202);
        return { data: record };
      },
    );

    app.get(
      '/notifications',
      {
        schema: {
          summary: 'The delivery records of the latest 50 messages, newest first',
          tags: ['admin'],
          response: answers({ 200: Type.Object({ data: Type.Array(DeliveryRecord) }) }, 401),
        },
        config: { staff: 'editor' },
      },
      async function listNotifications() {
        return { data: await deliveryRecords(db) };
      },
    );

    app.get(
      '/notifications/:id',
      {
        schema: {
          summary: 'The delivery record of one message',
          tags: ['admin'],
          params: IdParams,
          response: answers({ 200: Type.Object({ data: DeliveryRecord }) }, 401, 404),
        },
        config: { staff: 'editor', notFound: 'Mensagem não encontrada.' },
      },
      async function showNotification(request) {
        const record = await deliveryRecord(db, Number(request.params.id));
        if (!record) throw notFound('Mensagem não encontrada.');
        return { data: record };
      },
    );
  };
}
