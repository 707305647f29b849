import type { Db } from '../database/engine';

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
