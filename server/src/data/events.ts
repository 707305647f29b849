import type { Selectable } from 'kysely';
import type { Db } from '../database/engine';
import type { EventsTable } from '../database/tables';
import { meantFor } from './audiences';
import { likersOf } from './likes';
import { mediaRecord, shownSince } from './media';
import { shownAt } from './publication';
import { isNew, marksOf } from './readings';

type EventRow = Selectable<EventsTable>;

/** The events the app shows the user at `now`: those to come first (soonest first), then past ones (latest first). */
export async function eventRecords(
  db: Db,
  base: string,
  userId: number,
  at: { now: number; timeZone: string },
  id?: number,
) {
  const now = at.now;
  const query = db
    .selectFrom('events')
    .selectAll()
    .where(shownAt(now))
    .where(meantFor('event', userId));
  const [rows, likers, marks] = await Promise.all([
    id === undefined ? query.execute() : query.where('id', '=', id).execute(),
    likersOf(db, 'event_likes', id),
    marksOf(db, 'event', userId, id),
  ]);
  const when = (row: EventRow) => Date.parse(row.date);
  const upcoming = rows
    .filter((r) => when(r) >= now)
    .sort((a, b) => when(a) - when(b) || a.id - b.id);
  const past = rows
    .filter((r) => !(when(r) >= now))
    .sort((a, b) => when(b) - when(a) || b.id - a.id);
  return [...upcoming, ...past].map((row) => {
    const since = shownSince(row, at.timeZone);
    return {
      ...mediaRecord(row, base, likers.get(row.id) ?? [], userId),
      created_at: since,
      venue: row.venue,
      date: row.date,
      unread: isNew(since, marks.get(row.id), now),
    };
  });
}
