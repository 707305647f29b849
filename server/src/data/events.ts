import type { Selectable } from 'kysely';
import type { Db } from '../database/engine';
import type { EventsTable } from '../database/tables';
import { likersOf } from './likes';
import { mediaRecord } from './media';

type EventRow = Selectable<EventsTable>;

/** Events to come first (soonest first), then past ones (latest first). */
export async function eventRecords(db: Db, base: string, userId: number, now: number, id?: number) {
  const query = db.selectFrom('events').selectAll();
  const [rows, likers] = await Promise.all([
    id === undefined ? query.execute() : query.where('id', '=', id).execute(),
    likersOf(db, 'event_likes', id),
  ]);
  const at = (row: EventRow) => Date.parse(row.date);
  const upcoming = rows.filter((r) => at(r) >= now).sort((a, b) => at(a) - at(b) || a.id - b.id);
  const past = rows.filter((r) => !(at(r) >= now)).sort((a, b) => at(b) - at(a) || b.id - a.id);
  return [...upcoming, ...past].map((row) => ({
    ...mediaRecord(row, base, likers.get(row.id) ?? [], userId),
    venue: row.venue,
    date: row.date,
  }));
}
