import type { Db } from '../database/engine';

export function currentTerms(db: Db) {
  return db
    .selectFrom('terms')
    .select(['id', 'content', 'created_at'])
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}
