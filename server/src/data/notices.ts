import { sql } from 'kysely';
import { type Db, flag } from '../database/engine';
import { meantFor } from './audiences';
import { likersOf } from './likes';
import { mediaRecord, shownSince } from './media';
import { shownAt } from './publication';
import { isNew, marksOf } from './readings';

/**
 * The notices the app shows the user at `now`, the latest to appear first, with what the
 * user has done with each.
 */
export async function noticeRecords(
  db: Db,
  base: string,
  userId: number,
  at: { now: number; timeZone: string },
  id?: number,
) {
  const query = db
    .selectFrom('notices')
    .selectAll()
    .where(shownAt(at.now))
    .where(meantFor('notice', userId));
  const [rows, likers, marks] = await Promise.all([
    id === undefined
      ? query
          .orderBy(sql`coalesce(publish_at, created_at)`, 'desc')
          .orderBy('id', 'desc')
          .execute()
      : query.where('id', '=', id).execute(),
    likersOf(db, 'notice_likes', id),
    marksOf(db, 'notice', userId, id),
  ]);
  return rows.map((row) => {
    const since = shownSince(row, at.timeZone);
    const mark = marks.get(row.id);
    const mandatory = flag(row.mandatory);
    return {
      ...mediaRecord(row, base, likers.get(row.id) ?? [], userId),
      created_at: since,
      mandatory,
      confirmed_at: mandatory ? (mark?.confirmedAt ?? null) : null,
      unread: isNew(since, mark, at.now),
    };
  });
}
