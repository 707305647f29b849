import type { Db } from '../database/engine';
import { likersOf } from './likes';
import { mediaRecord } from './media';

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
