import { type Expression, type SqlBool, sql } from 'kysely';
import { type Db, flag, type Trx } from '../database/engine';

/** What can be meant for some people only. */
export type AudienceKind = 'notice' | 'event' | 'survey' | 'util' | 'push';

const AUDIENCE = {
  notice: { table: 'notices', groups: 'notice_groups', key: 'notice_id' },
  event: { table: 'events', groups: 'event_groups', key: 'event_id' },
  survey: { table: 'surveys', groups: 'survey_groups', key: 'survey_id' },
  util: { table: 'utils', groups: 'util_groups', key: 'util_id' },
  push: { table: 'push_messages', groups: 'push_message_groups', key: 'message_id' },
} as const;

/** Who something is for: everyone, or the members of these groups. */
export interface Audience {
  everyone: boolean;
  groupIds: number[];
}

export interface AudienceRecord {
  everyone: boolean;
  groups: { id: number; name: string }[];
}

export const EVERYONE: Audience = { everyone: true, groupIds: [] };

/**
 * Rows of `kind` meant for the user: for everyone, or for a group the user is in. `table`
 * names the content's table or its alias when the query joins others.
 */
export function meantFor(kind: AudienceKind, userId: number, table?: string): Expression<SqlBool> {
  const { groups, key } = AUDIENCE[kind];
  const column = (name: string) => sql.ref(`${table ?? AUDIENCE[kind].table}.${name}`);
  return sql<SqlBool>`(${column('everyone')} = ${true} OR EXISTS (SELECT 1 FROM ${sql.table(groups)} aud_g INNER JOIN group_members aud_m ON aud_m.group_id = aud_g.group_id WHERE ${sql.ref(`aud_g.${key}`)} = ${column('id')} AND aud_m.user_id = ${userId}))`;
}

/**
 * The active people an item is meant for, as a query of their ids: everyone who can be
 * reached, or the members of its groups.
 */
export function audienceOf(db: Db | Trx, kind: AudienceKind, itemId: number) {
  const { table, groups, key } = AUDIENCE[kind];
  // The tables of the kinds share one shape; they are typed as the notices' ones.
  const items = table as 'notices';
  const links = groups as 'notice_groups';
  const link = key as 'notice_id';
  return db
    .selectFrom('users as u')
    .select('u.id')
    .where('u.deactivated_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb.exists(
          eb
            .selectFrom(`${items} as i`)
            .select('i.id')
            .where('i.id', '=', itemId)
            .where('i.everyone', '=', true),
        ),
        eb.exists(
          eb
            .selectFrom(`${links} as a`)
            .innerJoin('group_members as m', 'm.group_id', 'a.group_id')
            .select('m.user_id')
            .where(`a.${link}`, '=', itemId)
            .whereRef('m.user_id', '=', 'u.id'),
        ),
      ]),
    );
}

/** The people of an audience chosen for something new, as a query of their ids. */
export function audiencePeople(db: Db | Trx, audience: Audience) {
  let query = db.selectFrom('users as u').select('u.id').where('u.deactivated_at', 'is', null);
  if (!audience.everyone)
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('group_members as m')
          .select('m.user_id')
          .whereRef('m.user_id', '=', 'u.id')
          .where('m.group_id', 'in', audience.groupIds.length > 0 ? audience.groupIds : [0]),
      ),
    );
  return query;
}

/** The audiences of the given items, with their groups by name. */
export async function audiencesOf(
  db: Db | Trx,
  kind: AudienceKind,
  ids: readonly number[],
): Promise<Map<number, AudienceRecord>> {
  const result = new Map<number, AudienceRecord>();
  if (ids.length === 0) return result;
  const { table, groups, key } = AUDIENCE[kind];
  const items = table as 'notices';
  const links = groups as 'notice_groups';
  const link = key as 'notice_id';
  const [rows, chosen] = await Promise.all([
    db.selectFrom(items).select(['id', 'everyone']).where('id', 'in', ids).execute(),
    db
      .selectFrom(`${links} as a`)
      .innerJoin('people_groups as g', 'g.id', 'a.group_id')
      .select([`a.${link} as item_id`, 'g.id', 'g.name'])
      .where(`a.${link}`, 'in', ids)
      .orderBy(sql`lower(g.name)`)
      .orderBy('g.id')
      .execute(),
  ]);
  for (const row of rows) result.set(row.id, { everyone: flag(row.everyone), groups: [] });
  for (const { item_id, id, name } of chosen) result.get(item_id)?.groups.push({ id, name });
  return result;
}

export class UnknownGroups extends Error {
  constructor(readonly ids: number[]) {
    super(`no group ${ids.join(', ')}`);
  }
}

/** The audience as it will be stored, or why it cannot be: groups that do not exist. */
export async function checkedAudience(db: Db | Trx, audience: Audience): Promise<Audience> {
  if (audience.everyone) return EVERYONE;
  const wanted = [...new Set(audience.groupIds)];
  const found =
    wanted.length === 0
      ? []
      : await db.selectFrom('people_groups').select('id').where('id', 'in', wanted).execute();
  const known = new Set(found.map((row) => row.id));
  const unknown = wanted.filter((id) => !known.has(id));
  if (unknown.length > 0) throw new UnknownGroups(unknown);
  return { everyone: false, groupIds: wanted.sort((a, b) => a - b) };
}

/** Stores who an item is for, replacing what it was for. */
export async function storeAudience(
  trx: Trx,
  kind: AudienceKind,
  itemId: number,
  audience: Audience,
): Promise<void> {
  const { table, groups, key } = AUDIENCE[kind];
  const items = table as 'notices';
  const links = groups as 'notice_groups';
  const link = key as 'notice_id';
  await trx
    .updateTable(items)
    .set({ everyone: audience.everyone })
    .where('id', '=', itemId)
    .execute();
  await trx.deleteFrom(links).where(link, '=', itemId).execute();
  if (!audience.everyone && audience.groupIds.length > 0)
    await trx
      .insertInto(links)
      .values(audience.groupIds.map((groupId) => ({ [link]: itemId, group_id: groupId }) as never))
      .execute();
}

/** What the record of changes keeps of an audience: the group names, as they are now. */
export function audienceSnapshot(record: AudienceRecord | undefined): string[] | 'Todos' {
  if (!record || record.everyone) return 'Todos';
  return record.groups.map((g) => g.name);
}

/** The records of the console with who each is for. */
export async function withAudiences<T extends { id: number }>(
  db: Db | Trx,
  kind: AudienceKind,
  records: T[],
): Promise<(T & { audience: AudienceRecord })[]> {
  const audiences = await audiencesOf(
    db,
    kind,
    records.map((record) => record.id),
  );
  return records.map((record) => ({
    ...record,
    audience: audiences.get(record.id) ?? { everyone: true, groups: [] },
  }));
}

/** What the record of changes keeps of an item's audience, read in the change's transaction. */
export async function audienceNames(
  db: Db | Trx,
  kind: AudienceKind,
  id: number,
): Promise<string[] | 'Todos'> {
  return audienceSnapshot((await audiencesOf(db, kind, [id])).get(id));
}
