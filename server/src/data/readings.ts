import type { Db } from '../database/engine';

export type ReadKind = 'notice' | 'event';

const READS = {
  notice: { reads: 'notice_reads', items: 'notices', key: 'notice_id' },
  event: { reads: 'event_reads', items: 'events', key: 'event_id' },
} as const;

/**
 * How long a notice or an event counts as new to someone who has not opened it: older
 * content never lights up, neither for a new employee nor after an upgrade.
 */
export const NEW_FOR_MS = 30 * 86_400_000;

/** What one person has done with each notice or event: opened it, confirmed it. */
export interface Marks {
  readAt: string | null;
  confirmedAt: string | null;
}

/** The person's marks on every item of the kind, or on one. */
export async function marksOf(
  db: Db,
  kind: ReadKind,
  userId: number,
  id?: number,
): Promise<Map<number, Marks>> {
  // The two kinds' tables share one shape; both are typed as the notices' ones.
  const reads = READS[kind].reads as 'notice_reads';
  const key = READS[kind].key as 'notice_id';
  let readQuery = db
    .selectFrom(reads)
    .select([`${key} as item_id`, 'read_at'])
    .where('user_id', '=', userId);
  if (id !== undefined) readQuery = readQuery.where(key, '=', id);
  let confirmQuery = db
    .selectFrom('notice_confirmations')
    .select(['notice_id as item_id', 'confirmed_at'])
    .where('user_id', '=', userId);
  if (id !== undefined) confirmQuery = confirmQuery.where('notice_id', '=', id);
  const [readRows, confirmRows] = await Promise.all([
    readQuery.execute(),
    kind === 'notice' ? confirmQuery.execute() : Promise.resolve([]),
  ]);
  const marks = new Map<number, Marks>();
  for (const row of readRows) marks.set(row.item_id, { readAt: row.read_at, confirmedAt: null });
  for (const row of confirmRows) {
    const mark = marks.get(row.item_id);
    if (mark) mark.confirmedAt = row.confirmed_at;
    else marks.set(row.item_id, { readAt: null, confirmedAt: row.confirmed_at });
  }
  return marks;
}

/** Whether an item that appeared at `shownSince` is new to a person who has these marks. */
export function isNew(shownSince: string, marks: Marks | undefined, now: number): boolean {
  if (marks?.readAt) return false;
  const since = Date.parse(shownSince);
  return !(now - since > NEW_FOR_MS);
}

/**
 * Records that the person opened the item, the first time only; a repeat changes nothing.
 * One statement, so that it is safe from parallel requests and from the item going away.
 */
export async function markRead(
  db: Db,
  kind: ReadKind,
  itemId: number,
  userId: number,
  at: string,
): Promise<void> {
  const reads = READS[kind].reads as 'notice_reads';
  const key = READS[kind].key as 'notice_id';
  const items = READS[kind].items as 'notices';
  await db
    .insertInto(reads)
    .columns([key, 'user_id', 'read_at'])
    .expression((eb) =>
      eb
        .selectFrom(items)
        .select((eb) => [
          eb.val(itemId).as(key),
          eb.val(userId).as('user_id'),
          eb.val(at).as('read_at'),
        ])
        .where('id', '=', itemId),
    )
    .onConflict((oc) => oc.columns([key, 'user_id']).doNothing())
    .execute();
}

/**
 * Confirms that the person read a mandatory notice: stored once (a repeat, or twenty at
 * once, keeps the first), never withdrawn; it counts as opening it too. When it was
 * confirmed, or null when the notice asks for no confirmation.
 */
export async function confirmNotice(
  db: Db,
  noticeId: number,
  userId: number,
  at: string,
): Promise<string | null> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('notice_confirmations')
      .columns(['notice_id', 'user_id', 'confirmed_at'])
      .expression((eb) =>
        eb
          .selectFrom('notices')
          .select((eb) => [
            eb.val(noticeId).as('notice_id'),
            eb.val(userId).as('user_id'),
            eb.val(at).as('confirmed_at'),
          ])
          .where('id', '=', noticeId)
          .where('mandatory', '=', true),
      )
      .onConflict((oc) => oc.columns(['notice_id', 'user_id']).doNothing())
      .execute();
    await trx
      .insertInto('notice_reads')
      .columns(['notice_id', 'user_id', 'read_at'])
      .expression((eb) =>
        eb
          .selectFrom('notices')
          .select((eb) => [
            eb.val(noticeId).as('notice_id'),
            eb.val(userId).as('user_id'),
            eb.val(at).as('read_at'),
          ])
          .where('id', '=', noticeId),
      )
      .onConflict((oc) => oc.columns(['notice_id', 'user_id']).doNothing())
      .execute();
  });
  const row = await db
    .selectFrom('notice_confirmations')
    .select('confirmed_at')
    .where('notice_id', '=', noticeId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.confirmed_at ?? null;
}
