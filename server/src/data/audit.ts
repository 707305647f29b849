import type { Context } from '../context';
import type { Db, Trx } from '../database/engine';
import type { PageRequest } from '../staff-schemas';

/** Who made a change in the console, as they were named then. */
export interface Actor {
  id: number;
  name: string;
  email: string;
}

/** One change: what was done to which record, and the record before and after it. */
export interface Change {
  /** `<entity>.<verb>`: person.create, message.resolve, notice.publish, ... */
  action: string;
  entity: string;
  entityId: number | null;
  /** The record in a few words, as it was then: a title, a name. */
  summary: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

export type RecordChange = (change: Change) => Promise<void>;

/** Appends one change to the record; the table takes no updates or deletes. */
export async function recordChange(
  db: Db | Trx,
  actor: Actor,
  change: Change,
  at: string,
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at,
      actor_id: actor.id,
      actor_name: actor.name,
      actor_email: actor.email,
      action: change.action,
      entity: change.entity,
      entity_id: change.entityId,
      summary: change.summary,
      before_data: change.before === null ? null : JSON.stringify(change.before),
      after_data: change.after === null ? null : JSON.stringify(change.after),
    })
    .execute();
}

/**
 * Runs a console change in one transaction with its entries in the record: both stay, or
 * neither. `work` writes through `trx` and calls `record` for each record it changes.
 */
export function audited<T>(
  ctx: Context,
  actor: Actor,
  work: (trx: Trx, record: RecordChange) => Promise<T>,
): Promise<T> {
  const at = new Date(ctx.settings.clock()).toISOString();
  return ctx.db
    .transaction()
    .execute((trx) => work(trx, (change) => recordChange(trx, actor, change, at)));
}

function parsed(text: string | null): Record<string, unknown> | null {
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

export async function listChanges(db: Db, entity: string | undefined, page: PageRequest) {
  let query = db.selectFrom('audit_log');
  if (entity) query = query.where('entity', '=', entity);
  const [rows, count] = await Promise.all([
    query
      .selectAll()
      .orderBy('id', 'desc')
      .limit(page.perPage)
      .offset((page.page - 1) * page.perPage)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return {
    total: Number(count.total),
    data: rows.map((row) => ({
      id: row.id,
      at: row.at,
      actor: { id: row.actor_id, name: row.actor_name, email: row.actor_email },
      action: row.action,
      entity: row.entity,
      entity_id: row.entity_id,
      summary: row.summary,
      before: parsed(row.before_data),
      after: parsed(row.after_data),
    })),
  };
}
