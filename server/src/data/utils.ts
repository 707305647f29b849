import type { Db } from '../database/engine';
import { meantFor } from './audiences';
import { shownAt } from './publication';

/** The utility pages the app shows the user at `now`, in their order. */
export function utilRecords(db: Db, userId: number, now: number) {
  return db
    .selectFrom('utils')
    .select(['id', 'name'])
    .where(shownAt(now))
    .where(meantFor('util', userId))
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function utilDetail(db: Db, id: number, userId: number, now: number) {
  const [util, infos] = await Promise.all([
    db
      .selectFrom('utils')
      .select(['id', 'name'])
      .where('id', '=', id)
      .where(shownAt(now))
      .where(meantFor('util', userId))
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
