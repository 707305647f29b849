import type { Db } from './db';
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

interface MediaRow {
  id: number;
  title: string;
  thumb_type: string | null;
  image: string | null;
  poster_url: string | null;
  body: string;
  created_at: string;
}

type NoticeRow = MediaRow;

interface EventRow extends MediaRow {
  venue: string | null;
  date: string;
}

type LikeTable = 'notice_likes' | 'event_likes';
const likeKey: Record<LikeTable, string> = { notice_likes: 'notice_id', event_likes: 'event_id' };

/** Users who like each of the given records, in the order they liked. */
function likersOf(db: Db, table: LikeTable, ids: number[]): Map<number, Liker[]> {
  const result = new Map<number, Liker[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return result;
  const key = likeKey[table];
  const rows = db
    .prepare(
      `SELECT l.${key} AS item_id, u.id, u.email AS uid, u.name
       FROM ${table} l JOIN users u ON u.id = l.user_id
       WHERE l.${key} IN (SELECT value FROM json_each(?))
       ORDER BY l.created_at, u.id`,
    )
    .all(JSON.stringify(ids)) as (Liker & { item_id: number })[];
  for (const { item_id, ...liker } of rows) result.get(item_id)?.push(liker);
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

export function noticeRecords(db: Db, base: string, userId: number, id?: number) {
  const rows = (
    id === undefined
      ? db.prepare('SELECT * FROM notices ORDER BY created_at DESC, id DESC').all()
      : db.prepare('SELECT * FROM notices WHERE id = ?').all(id)
  ) as NoticeRow[];
  const likers = likersOf(
    db,
    'notice_likes',
    rows.map((r) => r.id),
  );
  return rows.map((row) => mediaRecord(row, base, likers.get(row.id)!, userId));
}

/** Events to come first (soonest first), then past ones (latest first). */
export function eventRecords(db: Db, base: string, userId: number, now: number, id?: number) {
  const rows = (
    id === undefined
      ? db.prepare('SELECT * FROM events').all()
      : db.prepare('SELECT * FROM events WHERE id = ?').all(id)
  ) as EventRow[];
  const at = (row: EventRow) => Date.parse(row.date);
  const upcoming = rows.filter((r) => at(r) >= now).sort((a, b) => at(a) - at(b) || a.id - b.id);
  const past = rows.filter((r) => !(at(r) >= now)).sort((a, b) => at(b) - at(a) || b.id - a.id);
  const ordered = [...upcoming, ...past];
  const likers = likersOf(
    db,
    'event_likes',
    ordered.map((r) => r.id),
  );
  return ordered.map((row) => ({
    ...mediaRecord(row, base, likers.get(row.id)!, userId),
    venue: row.venue,
    date: row.date,
  }));
}

/** Adds or removes the user's like; false when there is no such record. */
export function toggleLike(
  db: Db,
  table: LikeTable,
  itemId: number,
  userId: number,
  createdAt: string,
): boolean {
  const items = table === 'notice_likes' ? 'notices' : 'events';
  return db.transaction(() => {
    if (!db.prepare(`SELECT 1 FROM ${items} WHERE id = ?`).get(itemId)) return false;
    const key = likeKey[table];
    const removed = db
      .prepare(`DELETE FROM ${table} WHERE ${key} = ? AND user_id = ?`)
      .run(itemId, userId);
    if (removed.changes === 0) {
      db.prepare(`INSERT INTO ${table} (${key}, user_id, created_at) VALUES (?, ?, ?)`).run(
        itemId,
        userId,
        createdAt,
      );
    }
    return true;
  })();
}

export interface VoteRecord {
  id: number;
  survey_id: number;
  option_id: number;
  user_id: number;
  created_at: string;
}

interface SurveyRow {
  id: number;
  question: string;
  date_end: string;
  created_at: string;
}

/** A survey takes votes until the day before its closing date, the last day on which it shows days left. */
export function isOpen(dateEnd: string, today: string): boolean {
  return today < dateEnd;
}

/** Open surveys first (closing soonest first), then closed ones (latest closed first). */
export function surveyRecords(db: Db, userId: number, today: string) {
  const rows = db.prepare('SELECT * FROM surveys').all() as SurveyRow[];
  const open = rows
    .filter((r) => isOpen(r.date_end, today))
    .sort((a, b) => a.date_end.localeCompare(b.date_end) || a.id - b.id);
  const closed = rows
    .filter((r) => !isOpen(r.date_end, today))
    .sort((a, b) => b.date_end.localeCompare(a.date_end) || b.id - a.id);
  const options = db
    .prepare('SELECT id, survey_id, description FROM survey_options ORDER BY position, id')
    .all() as { id: number; survey_id: number; description: string }[];
  const votes = db
    .prepare('SELECT id, survey_id, option_id, user_id, created_at FROM votes ORDER BY id')
    .all() as VoteRecord[];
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

export function userVotes(db: Db, userId: number): VoteRecord[] {
  return db
    .prepare(
      'SELECT id, survey_id, option_id, user_id, created_at FROM votes WHERE user_id = ? ORDER BY id',
    )
    .all(userId) as VoteRecord[];
}

/** People whose birthday falls in the month of `now` in the zone, by day and then name. */
export function birthsOfMonth(db: Db, timeZone: string, now: number) {
  const month = isoDateIn(timeZone, now).slice(5, 7);
  return db
    .prepare(
      `SELECT id, name, birth FROM users
       WHERE birth IS NOT NULL AND substr(birth, 6, 2) = ?
       ORDER BY substr(birth, 9, 2), name COLLATE NOCASE, id`,
    )
    .all(month) as { id: number; name: string; birth: string }[];
}

export function utilRecords(db: Db) {
  return db.prepare('SELECT id, name FROM utils ORDER BY position, id').all() as {
    id: number;
    name: string;
  }[];
}

export function utilDetail(db: Db, id: number) {
  const util = db.prepare('SELECT id, name FROM utils WHERE id = ?').get(id) as
    { id: number; name: string } | undefined;
  if (!util) return null;
  const infos = db
    .prepare('SELECT id, value FROM util_infos WHERE util_id = ? ORDER BY position, id')
    .all(id) as { id: number; value: string }[];
  return { util, infos };
}

export function currentTerms(db: Db) {
  return db.prepare('SELECT id, content, created_at FROM terms ORDER BY id DESC LIMIT 1').get() as
    { id: number; content: string; created_at: string } | undefined;
}

export function counts(db: Db, timeZone: string, now: number) {
  const count = (sql: string, ...args: unknown[]) =>
    (db.prepare(sql).get(...args) as { n: number }).n;
  return {
    notices: count('SELECT count(*) AS n FROM notices'),
    events: count('SELECT count(*) AS n FROM events'),
    surveys: count('SELECT count(*) AS n FROM surveys'),
    utils: count('SELECT count(*) AS n FROM utils'),
    births: birthsOfMonth(db, timeZone, now).length,
  };
}

export function surveyEnd(db: Db, surveyId: number): string | undefined {
  const row = db.prepare('SELECT date_end FROM surveys WHERE id = ?').get(surveyId) as
    { date_end: string } | undefined;
  return row?.date_end;
}

export type VoteRefusal = 'foreign-option' | 'closed' | 'again';

/** Records a vote, checked and written in one transaction; the record, or why it was refused. */
export function castVote(
  db: Db,
  surveyId: number,
  optionId: number,
  userId: number,
  today: string,
  createdAt: string,
): VoteRecord | VoteRefusal {
  return db.transaction((): VoteRecord | VoteRefusal => {
    if (
      !db
        .prepare('SELECT 1 FROM survey_options WHERE id = ? AND survey_id = ?')
        .get(optionId, surveyId)
    )
      return 'foreign-option';
    if (!isOpen(surveyEnd(db, surveyId)!, today)) return 'closed';
    if (db.prepare('SELECT 1 FROM votes WHERE survey_id = ? AND user_id = ?').get(surveyId, userId))
      return 'again';
    const { lastInsertRowid } = db
      .prepare('INSERT INTO votes (survey_id, option_id, user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(surveyId, optionId, userId, createdAt);
    return {
      id: Number(lastInsertRowid),
      survey_id: surveyId,
      option_id: optionId,
      user_id: userId,
      created_at: createdAt,
    };
  })();
}

export interface DeviceBounds {
  /** Rows kept per user: the most recently seen. */
  perUser: number;
  /** Rows kept without a user (posted before a sign-in): the most recently seen. */
  anonymous: number;
}

/**
 * Stores a phone's push token, one row per token: a post again refreshes it and, signed in,
 * moves it to that user; an anonymous post leaves the user it belongs to. Then keeps the
 * user's (or the anonymous) rows within their bound.
 */
export function saveDeviceToken(
  db: Db,
  token: string,
  userId: number | null,
  now: string,
  bounds: DeviceBounds,
): void {
  db.transaction(() => {
    const { user_id: owner } = db
      .prepare(
        `INSERT INTO device_tokens (token, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = coalesce(excluded.user_id, user_id), updated_at = excluded.updated_at
         RETURNING user_id`,
      )
      .get(token, userId, now, now) as { user_id: number | null };
    db.prepare(
      `DELETE FROM device_tokens WHERE user_id IS ? AND id NOT IN (
         SELECT id FROM device_tokens WHERE user_id IS ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
    ).run(owner, owner, owner === null ? bounds.anonymous : bounds.perUser);
  })();
}

/** Removes the devices whose token was last posted before `seenBefore` (ISO 8601); how many. */
export function forgetStaleDevices(db: Db, seenBefore: string): number {
  return db.prepare('DELETE FROM device_tokens WHERE updated_at < ?').run(seenBefore).changes;
}
