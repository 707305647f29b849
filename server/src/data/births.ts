import { sql } from 'kysely';
import { type Db, engineOf } from '../database/engine';
import { isoDateIn } from '../dates';

/** Users born in the month `MM` (a day is text in SQLite and a date in PostgreSQL). */
export function bornIn(db: Db, month: string) {
  const monthOf =
    engineOf(db) === 'postgres'
      ? sql<string>`to_char(birth, 'MM')`
      : sql<string>`substr(birth, 6, 2)`;
  // A deactivated person is no longer among the colleagues.
  return db
    .selectFrom('users')
    .where('birth', 'is not', null)
    .where('deactivated_at', 'is', null)
    .where(monthOf, '=', month);
}

/** Upper case A to Z folded, as SQLite's NOCASE does, so that both engines order alike. */
const nocase = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** People whose birthday falls in the month of `now` in the zone, by day and then name. */
export async function birthsOfMonth(db: Db, timeZone: string, now: number) {
  const month = isoDateIn(timeZone, now).slice(5, 7);
  const rows = await bornIn(db, month).select(['id', 'name', 'birth']).execute();
  return rows
    .map((r) => ({ id: r.id, name: r.name, birth: r.birth! }))
    .sort(
      (a, b) =>
        byText(a.birth.slice(8, 10), b.birth.slice(8, 10)) ||
        byText(nocase(a.name), nocase(b.name)) ||
        a.id - b.id,
    );
}
