import type { Selectable } from 'kysely';
import { sql } from 'kysely';
import { changed, type Db, engineOf } from './database/engine';
import type { EventsTable, NoticesTable } from './database/tables';
import { isoDateIn } from './dates';

/** Absolute address of a stored media path ("/media/..."); addresses with a scheme stay as they are. */
export function mediaUrl(base: string, stored: string | null): string | null {
  if (stored === null || stored === '') return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored;
  return base + (stored.startsWith('/') ? stored : '/' + stored);
}

export interface Liker {
  id: number;
  uid: string;
  name: string;
}

type MediaRow = Selectable<NoticesTable>;
type EventRow = Selectable<EventsTable>;

type LikeTable = 'notice_likes' | 'event_likes';

const likeKey = { notice_likes: 'notice_id', event_likes: 'event_id' } as const;
const likedItems = { notice_likes: 'notices', event_likes: 'events' } as const;

/** Users who like the record `id`, or every record when `id` is undefined, in the order they liked. */
async function likersOf(db: Db, table: LikeTable, id?: number): Promise<Map<number, Liker[]>> {
  // The two like tables have one shape; both are typed as the notices' one.
  const likes = table as 'notice_likes';
  const key = likeKey[table] as 'notice_id';
  let query = db
    .selectFrom(`${likes} as l`)
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .select([`l.${key} as item_id`, 'u.id', 'u.email as uid', 'u.name'])
    .orderBy('l.created_at')
    .orderBy('u.id');
  if (id !== undefined) query = query.where(`l.${key}`, '=', id);
  const result = new Map<number, Liker[]>();
  for (const { item_id, ...liker } of await query.execute()) {
    const likers = result.get(item_id);
    if (likers) likers.push(liker);
    else result.set(item_id, [liker]);
  }
  return result;
}

function mediaRecord(row: MediaRow, base: string, users: Liker[], userId: number) {
  return {
    id: row.id,
    title: row.title,
    thumb_type: row.thumb_type,
    image: mediaUrl(base, row.image),
    poster_url: mediaUrl(base, row.poster_url),
    body: row.body,
    created_at: row.created_at,
    users,
    liked: users.some((u) => u.id === userId),
  };
}

export async function noticeRecords(db: Db, base: string, userId: number, id?: number) {
  const query = db.selectFrom('notices').selectAll();
  const [rows, likers] = await Promise.all([
    id === undefined
      ? query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute()
      : query.where('id', '=', id).execute(),
    likersOf(db, 'notice_likes', id),
  ]);
  return rows.map((row) => mediaRecord(row, base, likers.get(row.id) ?? [], userId));
}

/** Events to come first (soonest first), then past ones (latest first). */
export async function eventRecords(db: Db, base: string, userId: number, now: number, id?: number) {
  const query = db.selectFrom('events').selectAll();
  const [rows, likers] = await Promise.all([
    id === undefined ? query.execute() : query.where('id', '=', id).execute(),
    likersOf(db, 'event_likes', id),
  ]);
  const at = (row: EventRow) => Date.parse(row.date);
  const upcoming = rows.filter((r) => at(r) >= now).sort((a, b) => at(a) - at(b) || a.id - b.id);
  const past = rows.filter((r) => !(at(r) >= now)).sort((a, b) => at(b) - at(a) || b.id - a.id);
  return [...upcoming, ...past].map((row) => ({
    ...mediaRecord(row, base, likers.get(row.id) ?? [], userId),
    venue: row.venue,
    date: row.date,
  }));
}

/**
 * Adds or removes the user's like; false when there is no such record. Each step is one
 * statement, so that parallel toggles (a double tap, two processes) neither fail nor
 * leave two likes.
 */
export async function toggleLike(
  db: Db,
  table: LikeTable,
  itemId: number,
  userId: number,
  createdAt: string,
): Promise<boolean> {
  // The two like tables have one shape; both are typed as the notices' one.
  const likes = table as 'notice_likes';
  const key = likeKey[table] as 'notice_id';
  const items = likedItems[table] as 'notices';
  const removed = await db
    .deleteFrom(likes)
    .where(key, '=', itemId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (changed(removed) > 0) return true;
  const added = await db
    .insertInto(likes)
    .columns([key, 'user_id', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom(items)
        .select((eb) => [
          eb.val(itemId).as(key),
          eb.val(userId).as('user_id'),
          eb.val(createdAt).as('created_at'),
        ])
        .where('id', '=', itemId),
    )
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) return true;
  // Nothing to remove or to add: the record is gone, or a parallel toggle has just liked it.
  return (
    (await db.selectFrom(items).select('id').where('id', '=', itemId).executeTakeFirst()) !==
    undefined
  );
}

export interface VoteRecord {
  id: number;
  survey_id: number;
  option_id: number;
  user_id: number;
  created_at: string;
}

/** A survey takes votes until the day before its closing date, the last day on which it shows days left. */
export function isOpen(dateEnd: string, today: string): boolean {
  return today < dateEnd;
}

const voteColumns = ['id', 'survey_id', 'option_id', 'user_id', 'created_at'] as const;

/** Open surveys first (closing soonest first), then closed ones (latest closed first). */
export async function surveyRecords(db: Db, userId: number, today: string) {
  const [rows, options, votes] = await Promise.all([
    db.selectFrom('surveys').selectAll().execute(),
    db
      .selectFrom('survey_options')
      .select(['id', 'survey_id', 'description'])
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db.selectFrom('votes').select(voteColumns).orderBy('id').execute(),
  ]);
  const open = rows
    .filter((r) => isOpen(r.date_end, today))
    .sort((a, b) => a.date_end.localeCompare(b.date_end) || a.id - b.id);
  const closed = rows
    .filter((r) => !isOpen(r.date_end, today))
    .sort((a, b) => b.date_end.localeCompare(a.date_end) || b.id - a.id);
  return [...open, ...closed].map((row) => {
    const surveyVotes = votes.filter((v) => v.survey_id === row.id);
    return {
      id: row.id,
      question: row.question,
      date_end: row.date_end,
      created_at: row.created_at,
      options: options
        .filter((o) => o.survey_id === row.id)
        .map(({ id, description }) => ({ id, description })),
      votes: surveyVotes,
      voted: surveyVotes.find((v) => v.user_id === userId) ?? null,
    };
  });
}

export function userVotes(db: Db, userId: number): Promise<VoteRecord[]> {
  return db
    .selectFrom('votes')
    .select(voteColumns)
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

/** Users born in the month `MM` (a day is text in SQLite and a date in PostgreSQL). */
function bornIn(db: Db, month: string) {
  const monthOf =
    engineOf(db) === 'postgres'
      ? sql<string>`to_char(birth, 'MM')`
      : sql<string>`substr(birth, 6, 2)`;
  // A deactivated person is no longer among the colleagues.
  return db
    .selectFrom('users')
    .where('birth', 'is not', null)
    .where('deactivated_at', 'is', null)
    .where(monthOf, '=', month);
}

/** Upper case A to Z folded, as SQLite's NOCASE does, so that both engines order alike. */
const nocase = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** People whose birthday falls in the month of `now` in the zone, by day and then name. */
export async function birthsOfMonth(db: Db, timeZone: string, now: number) {
  const month = isoDateIn(timeZone, now).slice(5, 7);
  const rows = await bornIn(db, month).select(['id', 'name', 'birth']).execute();
  return rows
    .map((r) => ({ id: r.id, name: r.name, birth: r.birth! }))
    .sort(
      (a, b) =>
        byText(a.birth.slice(8, 10), b.birth.slice(8, 10)) ||
        byText(nocase(a.name), nocase(b.name)) ||
        a.id - b.id,
    );
}

export function utilRecords(db: Db) {
  return db.selectFrom('utils').select(['id', 'name']).orderBy('position').orderBy('id').execute();
}

export async function utilDetail(db: Db, id: number) {
  const [util, infos] = await Promise.all([
    db.selectFrom('utils').select(['id', 'name']).where('id', '=', id).executeTakeFirst(),
    db
      .selectFrom('util_infos')
      .select(['id', 'value'])
      .where('util_id', '=', id)
      .orderBy('position')
      .orderBy('id')
      .execute(),
  ]);
  return util ? { util, infos } : null;
}

export function currentTerms(db: Db) {
  return db
    .selectFrom('terms')
    .select(['id', 'content', 'created_at'])
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function counts(db: Db, timeZone: string, now: number) {
  const month = isoDateIn(timeZone, now).slice(5, 7);
  const row = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('notices').select(eb.fn.countAll<number>().as('n')).as('notices'),
      eb.selectFrom('events').select(eb.fn.countAll<number>().as('n')).as('events'),
      eb.selectFrom('surveys').select(eb.fn.countAll<number>().as('n')).as('surveys'),
      eb.selectFrom('utils').select(eb.fn.countAll<number>().as('n')).as('utils'),
      bornIn(db, month).select(eb.fn.countAll<number>().as('n')).as('births'),
    ])
    .executeTakeFirstOrThrow();
  return {
    notices: Number(row.notices),
    events: Number(row.events),
    surveys: Number(row.surveys),
    utils: Number(row.utils),
    births: Number(row.births),
  };
}

export async function surveyEnd(db: Db, surveyId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('surveys')
    .select('date_end')
    .where('id', '=', surveyId)
    .executeTakeFirst();
  return row?.date_end;
}

export type VoteRefusal = 'foreign-option' | 'closed' | 'again';

/**
 * Records a vote; the record, or why it was refused. The one vote per user and survey is
 * the table's constraint, so that parallel votes (two taps, two processes) store one.
 */
export async function castVote(
  db: Db,
  surveyId: number,
  optionId: number,
  userId: number,
  today: string,
  createdAt: string,
): Promise<VoteRecord | VoteRefusal> {
  const survey = await db
    .selectFrom('survey_options as o')
    .innerJoin('surveys as s', 's.id', 'o.survey_id')
    .select('s.date_end')
    .where('o.id', '=', optionId)
    .where('o.survey_id', '=', surveyId)
    .executeTakeFirst();
  if (!survey) return 'foreign-option';
  if (!isOpen(survey.date_end, today)) return 'closed';
  const vote = { survey_id: surveyId, option_id: optionId, user_id: userId, created_at: createdAt };
  const added = await db
    .insertInto('votes')
    .values(vote)
    .onConflict((oc) => oc.columns(['survey_id', 'user_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return added ? { id: added.id, ...vote } : 'again';
}
