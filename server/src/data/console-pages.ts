import { sql } from 'kysely';
import type { Selectable } from 'kysely';
import { type Db, flag, type Trx } from '../database/engine';
import type { UtilsTable } from '../database/tables';
import type { PageRequest } from '../staff-schemas';
import { type ContentFilter, containing } from './console-items';
import { inState, type Publication, stateOf } from './publication';

/** Utility pages of the console (name and ordered entries of rich text), and the terms of use. */
type UtilRow = Selectable<UtilsTable>;

export interface StaffUtilRow extends UtilRow {
  infos: { id: number; value: string }[];
}

async function withInfos(db: Db | Trx, rows: UtilRow[]): Promise<StaffUtilRow[]> {
  if (rows.length === 0) return [];
  const infos = await db
    .selectFrom('util_infos')
    .select(['id', 'util_id', 'value'])
    .where(
      'util_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    ...row,
    infos: infos.filter((info) => info.util_id === row.id).map(({ id, value }) => ({ id, value })),
  }));
}

/** A page of utility pages in the app's order, with a search by name. */
export async function listUtils(db: Db, filter: ContentFilter, page: PageRequest, now: number) {
  let query = db.selectFrom('utils');
  const q = filter.q?.trim();
  if (q) query = query.where(sql`lower(name)`, 'like', sql`${containing(q)} ESCAPE '\\'`);
  if (filter.state) query = query.where(inState(filter.state, now));
  const [rows, count] = await Promise.all([
    query
      .selectAll()
      .orderBy('position')
      .orderBy('id')
      .limit(page.perPage)
      .offset((page.page - 1) * page.perPage)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { total: Number(count.total), rows: await withInfos(db, rows) };
}

export async function findUtil(db: Db | Trx, id: number): Promise<StaffUtilRow | undefined> {
  const row = await db.selectFrom('utils').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? (await withInfos(db, [row]))[0] : undefined;
}

export interface UtilValues extends Publication {
  name: string;
}

async function replaceInfos(trx: Trx, utilId: number, infos: string[]): Promise<void> {
  await trx.deleteFrom('util_infos').where('util_id', '=', utilId).execute();
  if (infos.length > 0)
    await trx
      .insertInto('util_infos')
      .values(infos.map((value, position) => ({ util_id: utilId, value, position })))
      .execute();
}

/** Adds a page after the others. */
export async function insertUtil(
  trx: Trx,
  values: UtilValues,
  infos: string[],
  author: { id: number; name: string },
  at: string,
): Promise<number> {
  const last = await trx
    .selectFrom('utils')
    .select((eb) => eb.fn.max('position').as('position'))
    .executeTakeFirst();
  const { id } = await trx
    .insertInto('utils')
    .values({
      ...values,
      position:
        last?.position === null || last?.position === undefined ? 0 : Number(last.position) + 1,
      author_id: author.id,
      author_name: author.name,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await replaceInfos(trx, id, infos);
  return id;
}

export async function updateUtil(
  trx: Trx,
  id: number,
  values: UtilValues,
  infos: string[],
  at: string,
): Promise<void> {
  await trx
    .updateTable('utils')
    .set({ ...values, updated_at: at })
    .where('id', '=', id)
    .execute();
  await replaceInfos(trx, id, infos);
}

export async function deleteUtil(trx: Trx, id: number): Promise<void> {
  await trx.deleteFrom('utils').where('id', '=', id).execute();
}

export function utilRecord(row: StaffUtilRow, now: number) {
  return {
    id: row.id,
    name: row.name,
    infos: row.infos,
    state: stateOf(row, now),
    publish_at: row.publish_at,
    expires_at: row.expires_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
    author: row.author_name === null ? null : { id: row.author_id, name: row.author_name },
  };
}

export function utilSnapshot(row: StaffUtilRow) {
  return {
    name: row.name,
    infos: row.infos.map((info) => info.value),
    draft: flag(row.draft),
    publish_at: row.publish_at,
    expires_at: row.expires_at,
  };
}

/** The versions of the terms, the one the app shows first. */
export async function listTerms(db: Db, page: PageRequest) {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('terms')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(page.perPage)
      .offset((page.page - 1) * page.perPage)
      .execute(),
    db
      .selectFrom('terms')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  const current = await db
    .selectFrom('terms')
    .select('id')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return {
    total: Number(count.total),
    data: rows.map((row) => ({
      id: row.id,
      content: row.content,
      current: row.id === current?.id,
      renewed_acceptance: flag(row.renewed_acceptance),
      created_at: row.created_at,
      author: row.author_name === null ? null : { id: row.author_id, name: row.author_name },
    })),
  };
}

/**
 * A new version of the terms, which the app shows from now on; with `renew`, every employee
 * is marked as not having accepted, so that the app asks them at their next sign-in.
 * Answers the new version's id and how many people must accept again.
 */
export async function addTerms(
  trx: Trx,
  content: string,
  renew: boolean,
  author: { id: number; name: string },
  at: string,
): Promise<{ id: number; renewed: number }> {
  const { id } = await trx
    .insertInto('terms')
    .values({
      content,
      renewed_acceptance: renew,
      author_id: author.id,
      author_name: author.name,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (!renew) return { id, renewed: 0 };
  const result = await trx
    .updateTable('users')
    .set({ accepted: false, updated_at: at })
    .where('accepted', '=', true)
    .executeTakeFirst();
  return { id, renewed: Number(result.numUpdatedRows) };
}
