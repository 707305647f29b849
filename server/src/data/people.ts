import { sql } from 'kysely';
import type { Db, Trx } from '../database/engine';
import type { PersonRole } from '../people-schemas';
import type { ReadLine } from '../people-import';
import type { PersonFields } from '../people-rules';
import type { RecordChange } from './audit';
import type { PageRequest } from '../staff-schemas';
import { removeUserDevices } from './devices';
import { closeStaffSessionsOf } from './staff-sessions';

const personColumns = [
  'id',
  'name',
  'email',
  'birth',
  'staff_role',
  'invited_at',
  'deactivated_at',
  'created_at',
  'updated_at',
] as const;

function people(db: Db | Trx) {
  return db
    .selectFrom('users')
    .select(personColumns)
    .select((eb) => eb('password_digest', 'is not', null).as('has_password'));
}

export type PersonRow = Awaited<ReturnType<ReturnType<typeof people>['executeTakeFirstOrThrow']>>;
export type PersonStatus = 'active' | 'invited' | 'new' | 'deactivated';

export function statusOf(row: PersonRow): PersonStatus {
  if (row.deactivated_at !== null) return 'deactivated';
  if (row.has_password === true || row.has_password === 1) return 'active';
  return row.invited_at !== null ? 'invited' : 'new';
}

export function personRecord(row: PersonRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    birth: row.birth,
    role: (row.staff_role ?? 'employee') as PersonRole,
    status: statusOf(row),
    invited_at: row.invited_at,
    deactivated_at: row.deactivated_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** What the record of changes keeps of a person: never a password or its digest. */
export function personSnapshot(row: PersonRow) {
  const { name, email, birth, role, status } = personRecord(row);
  return { name, email, birth, role, status };
}

export interface PeopleFilter {
  q?: string;
  status?: PersonStatus;
}

/** A text to look for inside a LIKE pattern, its wildcards taken literally. */
export function containing(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

export async function listPeople(db: Db, filter: PeopleFilter, page: PageRequest) {
  let query = db.selectFrom('users');
  const q = filter.q?.trim();
  if (q) {
    const pattern = containing(q);
    query = query.where((eb) =>
      eb.or([
        eb(sql`lower(name)`, 'like', sql`${pattern} ESCAPE '\\'`),
        eb(sql`lower(email)`, 'like', sql`${pattern} ESCAPE '\\'`),
      ]),
    );
  }
  switch (filter.status) {
    case 'deactivated':
      query = query.where('deactivated_at', 'is not', null);
      break;
    case 'active':
      query = query.where('deactivated_at', 'is', null).where('password_digest', 'is not', null);
      break;
    case 'invited':
    case 'new':
      query = query
        .where('deactivated_at', 'is', null)
        .where('password_digest', 'is', null)
        .where('invited_at', filter.status === 'invited' ? 'is not' : 'is', null);
      break;
  }
  const [rows, count] = await Promise.all([
    query
      .select(personColumns)
      .select((eb) => eb('password_digest', 'is not', null).as('has_password'))
      .orderBy(sql`lower(name)`)
      .orderBy('id')
      .limit(page.perPage)
      .offset((page.page - 1) * page.perPage)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { total: Number(count.total), data: rows.map(personRecord) };
}

export function findPerson(db: Db | Trx, id: number): Promise<PersonRow | undefined> {
  return people(db).where('id', '=', id).executeTakeFirst();
}

export function findPersonByEmail(db: Db | Trx, email: string): Promise<PersonRow | undefined> {
  return people(db)
    .where(sql<string>`lower(email)`, '=', email.toLowerCase())
    .executeTakeFirst();
}

const stored = (role: PersonRole) => (role === 'employee' ? null : role);

/** Adds a person without a password; undefined when the address is taken. */
export async function insertPerson(
  trx: Trx,
  fields: PersonFields & { role: PersonRole },
  now: string,
): Promise<PersonRow | undefined> {
  const added = await trx
    .insertInto('users')
    .values({
      email: fields.email,
      name: fields.name,
      birth: fields.birth,
      password_digest: null,
      accepted: false,
      staff_role: stored(fields.role),
      created_at: now,
      updated_at: now,
    })
    // The unique index on the address decides, also against a parallel addition.
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  return added ? findPerson(trx, added.id) : undefined;
}

export interface PersonUpdate {
  name?: string;
  birth?: string | null;
  role?: PersonRole;
}

/** Changes a person's data; a changed role ends their console sessions. */
export async function updatePerson(
  trx: Trx,
  person: PersonRow,
  changes: PersonUpdate,
  now: string,
): Promise<PersonRow> {
  const set: { name?: string; birth?: string | null; staff_role?: 'editor' | 'admin' | null } = {};
  if (changes.name !== undefined) set.name = changes.name;
  if (changes.birth !== undefined) set.birth = changes.birth;
  if (changes.role !== undefined) set.staff_role = stored(changes.role);
  await trx
    .updateTable('users')
    .set({ ...set, updated_at: now })
    .where('id', '=', person.id)
    .execute();
  if (changes.role !== undefined && stored(changes.role) !== person.staff_role)
    await closeStaffSessionsOf(trx, person.id);
  return (await findPerson(trx, person.id))!;
}

/** Active admins other than `except`: the console must always keep one. */
export async function otherActiveAdmins(db: Db | Trx, except: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('staff_role', '=', 'admin')
    .where('deactivated_at', 'is', null)
    .where('id', '<>', except)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Deactivates a person: every session on phones and in the console ends, their devices and
 * pending password links go, and they are refused at sign-in and left out of birthdays.
 */
export async function deactivatePerson(trx: Trx, id: number, now: string): Promise<void> {
  await trx
    .updateTable('users')
    .set({ deactivated_at: now, updated_at: now })
    .where('id', '=', id)
    .execute();
  await trx.deleteFrom('auth_tokens').where('user_id', '=', id).execute();
  await closeStaffSessionsOf(trx, id);
  await removeUserDevices(trx, id);
  await trx.deleteFrom('password_resets').where('user_id', '=', id).execute();
}

export async function reactivatePerson(trx: Trx, id: number, now: string): Promise<void> {
  await trx
    .updateTable('users')
    .set({ deactivated_at: null, updated_at: now })
    .where('id', '=', id)
    .execute();
}

export async function markInvited(db: Db | Trx, id: number, now: string): Promise<void> {
  await db.updateTable('users').set({ invited_at: now }).where('id', '=', id).execute();
}

export type ImportResult = 'added' | 'changed' | 'unchanged' | 'refused';

export interface ImportLineReport {
  line: number;
  name: string;
  email: string;
  birth: string | null;
  result: ImportResult;
  reasons: string[];
}

const CHUNK = 500;

async function existingByEmail(db: Db | Trx, emails: string[]) {
  const found = new Map<string, PersonRow>();
  for (let i = 0; i < emails.length; i += CHUNK) {
    const rows = await people(db)
      .where(sql<string>`lower(email)`, 'in', emails.slice(i, i + CHUNK))
      .execute();
    for (const row of rows) found.set(row.email.toLowerCase(), row);
  }
  return found;
}

/**
 * What an import does with each line, against the people there now: adds the new, changes
 * the name or birth date of those who differ (an empty date keeps the one there), refuses
 * what the rules refuse and deactivated people. With `apply`, it writes and records each
 * change through `record`; otherwise nothing is written.
 */
export async function importPeople(
  trx: Trx,
  lines: ReadLine[],
  apply: { now: string; record: RecordChange } | null,
): Promise<ImportLineReport[]> {
  const emails = lines.flatMap((l) => ('problems' in l.checked ? [] : [l.checked.email]));
  const existing = await existingByEmail(trx, emails);
  const report: ImportLineReport[] = [];
  for (const line of lines) {
    const base = { line: line.line, name: line.name, email: line.email, birth: line.birth };
    if ('problems' in line.checked) {
      report.push({ ...base, result: 'refused', reasons: line.checked.problems });
      continue;
    }
    const fields = line.checked;
    const person = existing.get(fields.email);
    if (person?.deactivated_at) {
      report.push({
        ...base,
        result: 'refused',
        reasons: ['Pessoa desativada: reative-a em Pessoas antes de importar.'],
      });
      continue;
    }
    if (!person) {
      if (apply) {
        const added = await insertPerson(trx, { ...fields, role: 'employee' }, apply.now);
        if (!added) throw new Error(`${fields.email} appeared during the import`);
        await apply.record({
          action: 'person.create',
          entity: 'person',
          entityId: added.id,
          summary: `${added.name} <${added.email}> (importação)`,
          before: null,
          after: personSnapshot(added),
        });
      }
      report.push({ ...base, ...fields, result: 'added', reasons: [] });
      continue;
    }
    const changes: PersonUpdate = {};
    if (fields.name !== person.name) changes.name = fields.name;
    if (fields.birth !== null && fields.birth !== person.birth) changes.birth = fields.birth;
    if (Object.keys(changes).length === 0) {
      report.push({ ...base, ...fields, birth: person.birth, result: 'unchanged', reasons: [] });
      continue;
    }
    if (apply) {
      const after = await updatePerson(trx, person, changes, apply.now);
      await apply.record({
        action: 'person.update',
        entity: 'person',
        entityId: person.id,
        summary: `${after.name} <${after.email}> (importação)`,
        before: personSnapshot(person),
        after: personSnapshot(after),
      });
    }
    report.push({
      ...base,
      ...fields,
      birth: changes.birth ?? person.birth,
      result: 'changed',
      reasons: [],
    });
  }
  return report;
}
