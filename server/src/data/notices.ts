import { sql } from 'kysely';
import type { Db } from '../database/engine';
import { likersOf } from './likes';
import { mediaRecord, shownSince } from './media';
import { shownAt } from './publication';

/** The notices the app shows at `now`, the latest to appear first. */
export async function noticeRecords(
  db: Db,
  base: string,
  userId: number,
  at: { now: number; timeZone: string },
  id?: number,
) {
  const query = db.selectFrom('notices').selectAll().where(shownAt(at.now));
  const [rows, likers] = await Promise.all([
    id === undefined
      ? query
          .orderBy(sql`coalesce(publish_at, created_at)`, 'desc')
          .orderBy('id', 'desc')
          .execute()
      : query.where('id', '=', id).execute(),
    likersOf(db, 'notice_likes', id),
  ]);
  return rows.map((row) => ({
    ...mediaRecord(row, base, likers.get(row.id) ?? [], userId),
    created_at: shownSince(row, at.timeZone),
  }));
}
