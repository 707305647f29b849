import { sql } from 'kysely';
import type { Db, Trx } from '../database/engine';
import type { PageRequest } from '../staff-schemas';
import type { RecordChange } from './audit';
import { containing } from './people';

export interface GroupRow {
  id: number;
  name: string;
  members: number;
  created_at: string;
  updated_at: string;
}

function groups(db: Db | Trx) {
  return db
    .selectFrom('people_groups as g')
    .select(['g.id', 'g.name', 'g.created_at', 'g.updated_at'])
    .select((eb) =>
      eb
        .selectFrom('group_members as m')
        .innerJoin('users as u', 'u.id', 'm.user_id')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('m.group_id', '=', 'g.id')
        .where('u.deactivated_at', 'is', null)
        .as('members'),
    );
}

function groupRecord(row: {
  id: number;
  name: string;
  members: number | null;
  created_at: string;
  updated_at: string;
}): GroupRow {
  return { ...row, members: Number(row.members ?? 0) };
}

/** Every group by name, with its number of active members. */
export async function listGroups(db: Db | Trx): Promise<GroupRow[]> {
  const rows = await groups(db)
    .orderBy(sql`lower(g.name)`)
    .orderBy('g.id')
    .execute();
  return rows.map(groupRecord);
}

export async function findGroup(db: Db | Trx, id: number): Promise<GroupRow | undefined> {
  const row = await groups(db).where('g.id', '=', id).executeTakeFirst();
  return row && groupRecord(row);
}

/** Adds a group; undefined when the name is taken (without regard to case). */
export async function insertGroup(
  trx: Trx,
  name: string,
  now: string,
): Promise<GroupRow | undefined> {
  const added = await trx
    .insertInto('people_groups')
    .values({ name, created_at: now, updated_at: now })
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  return added ? findGroup(trx, added.id) : undefined;
}

/** Renames a group; false when another group has the name. */
export async function renameGroup(
  trx: Trx,
  id: number,
  name: string,
  now: string,
): Promise<boolean> {
  const taken = await trx
    .selectFrom('people_groups')
    .select('id')
    .where(sql<string>`lower(name)`, '=', name.toLowerCase())
    .where('id', '<>', id)
    .executeTakeFirst();
  if (taken) return false;
  await trx
    .updateTable('people_groups')
    .set({ name, updated_at: now })
    .where('id', '=', id)
    .execute();
  return true;
}

export interface GroupUse {
  /** Items whose audience holds the group. */
  items: number;
  /** Of them, those for which it is the only group: they reach nobody once it is gone. */
  only: number;
}

const USES = [
  ['notice', 'notice_groups', 'notice_id'],
  ['event', 'event_groups', 'event_id'],
  ['survey', 'survey_groups', 'survey_id'],
  ['util', 'util_groups', 'util_id'],
] as const;

/** What content a group is the audience of, per kind. */
export async function groupUses(
  db: Db | Trx,
  id: number,
): Promise<Record<(typeof USES)[number][0], GroupUse>> {
  const entries = await Promise.all(
    USES.map(async ([kind, links, key]) => {
      const table = links as 'notice_groups';
      const link = key as 'notice_id';
      const row = await db
        .selectFrom(`${table} as a`)
        .select((eb) => [
          eb.fn.countAll<number>().as('items'),
          eb.fn
            .sum<number>(
              eb
                .case()
                .when(
                  eb.not(
                    eb.exists(
                      eb
                        .selectFrom(`${table} as o`)
                        .select('o.group_id')
                        .whereRef(`o.${link}`, '=', `a.${link}`)
                        .whereRef('o.group_id', '<>', 'a.group_id'),
                    ),
                  ),
                )
                .then(1)
                .else(0)
                .end(),
            )
            .as('only'),
        ])
        .where('a.group_id', '=', id)
        .executeTakeFirstOrThrow();
      return [kind, { items: Number(row.items), only: Number(row.only ?? 0) }] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<(typeof USES)[number][0], GroupUse>;
}

export async function deleteGroup(trx: Trx, id: number): Promise<void> {
  await trx.deleteFrom('people_groups').where('id', '=', id).execute();
}

/** The members of a group by name, with a search by name or e-mail. */
export async function groupMembers(db: Db, id: number, q: string | undefined, page: PageRequest) {
  let query = db
    .selectFrom('group_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .where('m.group_id', '=', id);
  const text = q?.trim();
  if (text) {
    const pattern = containing(text);
    query = query.where((eb) =>
      eb.or([
        eb(sql`lower(u.name)`, 'like', sql`${pattern} ESCAPE '\\'`),
        eb(sql`lower(u.email)`, 'like', sql`${pattern} ESCAPE '\\'`),
      ]),
    );
  }
  const [rows, count] = await Promise.all([
    query
      .select(['u.id', 'u.name', 'u.email', 'u.deactivated_at', 'm.created_at as joined_at'])
      .orderBy(sql`lower(u.name)`)
      .orderBy('u.id')
      .limit(page.perPage)
      .offset((page.page - 1) * page.perPage)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return {
    total: Number(count.total),
    data: rows.map((row) => ({
      id: row.id,
      name: row.name,
      email: row.email,
      active: row.deactivated_at === null,
      joined_at: row.joined_at,
    })),
  };
}

/** Adds people to a group; the ids of those who were not in it yet. */
export async function addMembers(
  trx: Trx,
  groupId: number,
  userIds: readonly number[],
  now: string,
): Promise<number[]> {
  if (userIds.length === 0) return [];
  const added = await trx
    .insertInto('group_members')
    .values(
      [...new Set(userIds)].map((userId) => ({
        group_id: groupId,
        user_id: userId,
        created_at: now,
      })),
    )
    .onConflict((oc) => oc.columns(['group_id', 'user_id']).doNothing())
    .returning('user_id')
    .execute();
  return added.map((row) => row.user_id);
}

/** Removes a person from a group; whether they were in it. */
export async function removeMember(trx: Trx, groupId: number, userId: number): Promise<boolean> {
  const removed = await trx
    .deleteFrom('group_members')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .returning('user_id')
    .executeTakeFirst();
  return removed !== undefined;
}

/** Which of these ids are people (deactivated ones included); the others are unknown. */
export async function knownPeople(db: Db | Trx, userIds: readonly number[]) {
  if (userIds.length === 0) return [];
  return db
    .selectFrom('users')
    .select(['id', 'name', 'email'])
    .where('id', 'in', [...new Set(userIds)])
    .execute();
}

/** The groups of each of these people, by name. */
export async function groupsOfPeople(
  db: Db | Trx,
  userIds: readonly number[],
): Promise<Map<number, { id: number; name: string }[]>> {
  const result = new Map<number, { id: number; name: string }[]>();
  if (userIds.length === 0) return result;
  const rows = await db
    .selectFrom('group_members as m')
    .innerJoin('people_groups as g', 'g.id', 'm.group_id')
    .select(['m.user_id', 'g.id', 'g.name'])
    .where('m.user_id', 'in', [...new Set(userIds)])
    .orderBy(sql`lower(g.name)`)
    .orderBy('g.id')
    .execute();
  for (const { user_id, id, name } of rows) {
    const list = result.get(user_id);
    if (list) list.push({ id, name });
    else result.set(user_id, [{ id, name }]);
  }
  return result;
}

/** What an import does to groups: who joins which, and which groups it creates. */
export interface ImportedGroups {
  /** Per line of the file, the groups the person joins (not those they are in already). */
  joins: Map<number, string[]>;
  /** Groups named in the file that do not exist yet; the import creates them. */
  created: string[];
}

/**
 * The groups named in an import's accepted lines: each person joins those they are not in
 * yet, and groups that do not exist are created. The import only adds: nobody leaves a
 * group by it. With `apply`, it writes and records each change through `record`.
 */
export async function importGroups(
  trx: Trx,
  lines: readonly { line: number; email: string; groups: string[] }[],
  apply: { now: string; record: RecordChange } | null,
): Promise<ImportedGroups> {
  const joins = new Map<number, string[]>();
  const named = new Map<string, string>();
  for (const line of lines)
    for (const g of line.groups) named.set(g.toLowerCase(), named.get(g.toLowerCase()) ?? g);
  if (named.size === 0) return { joins, created: [] };
  const found = async () =>
    new Map(
      (
        await trx
          .selectFrom('people_groups')
          .select(['id', 'name'])
          .where(sql<string>`lower(name)`, 'in', [...named.keys()])
          .execute()
      ).map((g) => [g.name.toLowerCase(), g]),
    );
  let groups = await found();
  const created = [...named].filter(([key]) => !groups.has(key)).map(([, name]) => name);
  if (apply && created.length > 0) {
    for (const name of created) {
      const row = await insertGroup(trx, name, apply.now);
      if (row)
        await apply.record({
          action: 'group.create',
          entity: 'group',
          entityId: row.id,
          summary: `${row.name} (importação)`,
          before: null,
          after: { name: row.name, members: 0 },
        });
    }
    groups = await found();
  }
  const emails = [...new Set(lines.filter((l) => l.groups.length > 0).map((l) => l.email))];
  const people = new Map<string, { id: number; name: string }>();
  for (let i = 0; i < emails.length; i += 500) {
    const rows = await trx
      .selectFrom('users')
      .select(['id', 'name', 'email'])
      .where(sql<string>`lower(email)`, 'in', emails.slice(i, i + 500))
      .execute();
    for (const row of rows) people.set(row.email.toLowerCase(), row);
  }
  const memberships = await groupsOfPeople(
    trx,
    [...people.values()].map((p) => p.id),
  );
  const joining = new Map<number, { name: string; people: { id: number; name: string }[] }>();
  for (const line of lines) {
    const person = people.get(line.email.toLowerCase());
    const mine = new Set((person ? (memberships.get(person.id) ?? []) : []).map((g) => g.id));
    const joined: string[] = [];
    for (const name of line.groups) {
      const group = groups.get(name.toLowerCase());
      if (group && mine.has(group.id)) continue;
      joined.push(group?.name ?? named.get(name.toLowerCase())!);
      if (group && person) {
        const entry = joining.get(group.id) ?? { name: group.name, people: [] };
        entry.people.push(person);
        joining.set(group.id, entry);
      }
    }
    if (joined.length > 0) joins.set(line.line, joined);
  }
  if (apply)
    for (const [groupId, { name, people: members }] of [...joining].sort((a, b) => a[0] - b[0])) {
      const before = (await findGroup(trx, groupId))!;
      await addMembers(
        trx,
        groupId,
        members.map((p) => p.id),
        apply.now,
      );
      const after = (await findGroup(trx, groupId))!;
      await apply.record({
        action: 'group.update',
        entity: 'group',
        entityId: groupId,
        summary: `${name}: entrou ${members.map((p) => p.name).join(', ')} (importação)`.slice(
          0,
          500,
        ),
        before: { name, members: before.members },
        after: { name, members: after.members },
      });
    }
  return { joins, created };
}

/** An import's report with the groups each person joins: joining one is a change. */
export function withGroups<L extends { line: number; result: string }>(
  report: L[],
  groups: ImportedGroups,
): (L & { groups: string[] })[] {
  return report.map((line) => {
    const joined = groups.joins.get(line.line) ?? [];
    const result = line.result === 'unchanged' && joined.length > 0 ? 'changed' : line.result;
    return { ...line, result, groups: joined };
  });
}
