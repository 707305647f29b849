import { type Expression, type SqlBool, sql } from 'kysely';
import { type Db, flag } from '../database/engine';
import { type AudienceKind, audienceOf, audiencesOf } from './audiences';
import { containing } from './people';
import type { PageRequest } from '../staff-schemas';

/**
 * Figures are counts of people of the item's audience now (active, for everyone or in one
 * of its groups): someone who opened a notice twice, on two phones, counts once, and someone
 * who left the audience no longer counts.
 */
type Figure = 'received' | 'opened' | 'liked' | 'confirmed' | 'voted';

const EXISTS: Record<Figure, (itemId: number) => Expression<SqlBool>> = {
  received: (id) =>
    sql<SqlBool>`EXISTS (SELECT 1 FROM push_receipts r INNER JOIN push_messages pm ON pm.id = r.message_id WHERE pm.notice_id = ${id} AND r.user_id = p.id)`,
  opened: (id) =>
    sql<SqlBool>`EXISTS (SELECT 1 FROM notice_reads x WHERE x.notice_id = ${id} AND x.user_id = p.id)`,
  liked: (id) =>
    sql<SqlBool>`EXISTS (SELECT 1 FROM notice_likes x WHERE x.notice_id = ${id} AND x.user_id = p.id)`,
  confirmed: (id) =>
    sql<SqlBool>`EXISTS (SELECT 1 FROM notice_confirmations x WHERE x.notice_id = ${id} AND x.user_id = p.id)`,
  voted: (id) =>
    sql<SqlBool>`EXISTS (SELECT 1 FROM votes x WHERE x.survey_id = ${id} AND x.user_id = p.id)`,
};

export interface FigureRow {
  people: number;
  [figure: string]: number;
}

export interface GroupFigures<F extends string> {
  id: number;
  name: string;
  figures: Record<F | 'people', number>;
}

/**
 * The figures of an item, overall and per group: its own groups, or every group when it
 * is for everyone.
 */
async function figuresOf<F extends Figure>(
  db: Db,
  kind: AudienceKind,
  itemId: number,
  figures: readonly F[],
): Promise<{ overall: Record<F | 'people', number>; groups: GroupFigures<F>[] }> {
  const audience = (await audiencesOf(db, kind, [itemId])).get(itemId)!;
  const people = audienceOf(db, kind, itemId);
  const sums = figures.map((figure) =>
    sql<number>`sum(CASE WHEN ${EXISTS[figure](itemId)} THEN 1 ELSE 0 END)`.as(figure),
  );
  const overallRow = await db
    .selectFrom(people.as('p'))
    .select((eb) => [eb.fn.countAll<number>().as('people'), ...sums])
    .executeTakeFirstOrThrow();
  const groups = audience.everyone
    ? await db.selectFrom('people_groups').select(['id', 'name']).execute()
    : audience.groups;
  const groupRows =
    groups.length === 0
      ? []
      : await db
          .selectFrom(people.as('p'))
          .innerJoin('group_members as m', 'm.user_id', 'p.id')
          .select((eb) => ['m.group_id', eb.fn.countAll<number>().as('people'), ...sums])
          .where(
            'm.group_id',
            'in',
            groups.map((g) => g.id),
          )
          .groupBy('m.group_id')
          .execute();
  const numbers = (row: Record<string, unknown> | undefined) =>
    Object.fromEntries(
      (['people', ...figures] as const).map((key) => [key, Number(row?.[key] ?? 0)]),
    ) as Record<F | 'people', number>;
  const byGroup = new Map(groupRows.map((row) => [row.group_id, row as Record<string, unknown>]));
  return {
    overall: numbers(overallRow as Record<string, unknown>),
    groups: groups
      .map((g) => ({ id: g.id, name: g.name, figures: numbers(byGroup.get(g.id)) }))
      .sort((a, b) => a.name.localeCompare(b.name, 'pt-BR') || a.id - b.id),
  };
}

/** What the communication team sees of a notice: counts of people, never who opened or liked. */
export async function noticeReach(db: Db, noticeId: number) {
  const notice = await db
    .selectFrom('notices')
    .select(['id', 'title', 'mandatory'])
    .where('id', '=', noticeId)
    .executeTakeFirst();
  if (!notice) return undefined;
  const mandatory = flag(notice.mandatory);
  const audience = (await audiencesOf(db, 'notice', [noticeId])).get(noticeId)!;
  const figures = await figuresOf(
    db,
    'notice',
    noticeId,
    mandatory
      ? (['received', 'opened', 'liked', 'confirmed'] as const)
      : (['received', 'opened', 'liked'] as const),
  );
  const pushes = await db
    .selectFrom('push_messages')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('created_at').as('last')])
    .where('notice_id', '=', noticeId)
    .executeTakeFirstOrThrow();
  const reminders = await db
    .selectFrom('push_messages')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('created_at').as('last')])
    .where('notice_id', '=', noticeId)
    .where('reminder', '=', true)
    .executeTakeFirstOrThrow();
  return {
    id: notice.id,
    title: notice.title,
    mandatory,
    audience,
    pushes: Number(pushes.n),
    reminders: Number(reminders.n),
    last_reminder_at: reminders.last ?? null,
    ...figures,
  };
}

/** The participation in a survey: people of its audience, and those who voted, per group. */
export async function surveyParticipation(db: Db, surveyId: number) {
  const survey = await db
    .selectFrom('surveys')
    .select(['id', 'question'])
    .where('id', '=', surveyId)
    .executeTakeFirst();
  if (!survey) return undefined;
  const audience = (await audiencesOf(db, 'survey', [surveyId])).get(surveyId)!;
  return {
    id: survey.id,
    question: survey.question,
    audience,
    ...(await figuresOf(db, 'survey', surveyId, ['voted'] as const)),
  };
}

export type ConfirmationState = 'pending' | 'confirmed';

/**
 * People of a mandatory notice's audience who have confirmed it or not yet, by name, with
 * their groups and when they confirmed: this is what mandatory reading is for.
 */
export async function confirmationList(
  db: Db,
  noticeId: number,
  filter: { state?: ConfirmationState; q?: string },
  page: PageRequest | null,
) {
  let query = db
    .selectFrom(audienceOf(db, 'notice', noticeId).as('p'))
    .innerJoin('users as u', 'u.id', 'p.id')
    .leftJoin('notice_confirmations as c', (join) =>
      join.onRef('c.user_id', '=', 'u.id').on('c.notice_id', '=', noticeId),
    );
  if (filter.state === 'pending') query = query.where('c.confirmed_at', 'is', null);
  if (filter.state === 'confirmed') query = query.where('c.confirmed_at', 'is not', null);
  const q = filter.q?.trim();
  if (q) {
    const pattern = containing(q);
    query = query.where((eb) =>
      eb.or([
        eb(sql`lower(u.name)`, 'like', sql`${pattern} ESCAPE '\\'`),
        eb(sql`lower(u.email)`, 'like', sql`${pattern} ESCAPE '\\'`),
      ]),
    );
  }
  let rows = query
    .select(['u.id', 'u.name', 'u.email', 'c.confirmed_at'])
    .orderBy(sql`lower(u.name)`)
    .orderBy('u.id');
  if (page) rows = rows.limit(page.perPage).offset((page.page - 1) * page.perPage);
  const [data, count] = await Promise.all([
    rows.execute(),
    query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { total: Number(count.total), data };
}

/** The people of a notice's audience who have not confirmed it: whom a reminder goes to. */
export function unconfirmedPeople(db: Db | Parameters<typeof audienceOf>[0], noticeId: number) {
  return audienceOf(db, 'notice', noticeId).where((eb) =>
    eb.not(
      eb.exists(
        eb
          .selectFrom('notice_confirmations as c')
          .select('c.user_id')
          .whereRef('c.user_id', '=', 'u.id')
          .where('c.notice_id', '=', noticeId),
      ),
    ),
  );
}
