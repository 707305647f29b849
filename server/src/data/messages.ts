import type { Db, Trx } from '../database/engine';
import type { PageRequest } from '../staff-schemas';

export interface NewMessage {
  userId: number;
  name: string;
  email: string;
  subject: string;
  text: string;
}

/** Keeps a message to the administration for the console; its id. */
export async function storeMessage(db: Db | Trx, message: NewMessage, now: string) {
  const row = await db
    .insertInto('messages')
    .values({
      user_id: message.userId,
      sender_name: message.name,
      sender_email: message.email,
      subject: message.subject,
      text: message.text,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export type MessageFilter = 'open' | 'resolved' | 'all';

const messageColumns = [
  'm.id',
  'm.user_id',
  'm.sender_name',
  'm.sender_email',
  'm.subject',
  'm.text',
  'm.created_at',
  'm.resolved_at',
  'm.resolved_by',
  'm.resolved_by_name',
] as const;

function messages(db: Db | Trx) {
  return db.selectFrom('messages as m').select(messageColumns);
}

type MessageRow = Awaited<ReturnType<ReturnType<typeof messages>['executeTakeFirstOrThrow']>>;

export function messageRecord(row: MessageRow) {
  return {
    id: row.id,
    sender: { id: row.user_id, name: row.sender_name, email: row.sender_email },
    subject: row.subject,
    text: row.text,
    created_at: row.created_at,
    resolved_at: row.resolved_at,
    resolved_by:
      row.resolved_at !== null && row.resolved_by !== null
        ? { id: row.resolved_by, name: row.resolved_by_name ?? '' }
        : null,
  };
}

/** Messages, newest first: the open ones, the resolved ones, or all. */
export async function listMessages(db: Db, filter: MessageFilter, page: PageRequest) {
  let base = db.selectFrom('messages as m');
  if (filter === 'open') base = base.where('m.resolved_at', 'is', null);
  if (filter === 'resolved') base = base.where('m.resolved_at', 'is not', null);
  const query = base.select(messageColumns);
  const [rows, count] = await Promise.all([
    query
      .orderBy('m.created_at', 'desc')
      .orderBy('m.id', 'desc')
      .limit(page.perPage)
      .offset((page.page - 1) * page.perPage)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { total: Number(count.total), data: rows.map(messageRecord) };
}

export function findMessage(db: Db | Trx, id: number) {
  return messages(db).where('m.id', '=', id).executeTakeFirst();
}

/** Marks a message resolved by a staff member, or open again with `by` null. */
export async function setResolution(
  db: Db | Trx,
  id: number,
  by: { id: number; name: string } | null,
  now: string,
): Promise<void> {
  await db
    .updateTable('messages')
    .set(
      by
        ? { resolved_at: now, resolved_by: by.id, resolved_by_name: by.name }
        : { resolved_at: null, resolved_by: null, resolved_by_name: null },
    )
    .where('id', '=', id)
    .execute();
}
