import type { Db } from '../database/engine';
import { shownAt } from './publication';

/** The utility pages the app shows at `now`, in their order. */
export function utilRecords(db: Db, now: number) {
  return db
    .selectFrom('utils')
    .select(['id', 'name'])
    .where(shownAt(now))
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function utilDetail(db: Db, id: number, now: number) {
  const [util, infos] = await Promise.all([
    db
      .selectFrom('utils')
      .select(['id', 'name'])
      .where('id', '=', id)
      .where(shownAt(now))
      .executeTakeFirst(),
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
