import { sql } from 'kysely';
import type { Selectable } from 'kysely';
import { type Db, flag, type Trx } from '../database/engine';
import type { EventsTable } from '../database/tables';
import type { PageRequest } from '../staff-schemas';
import { mediaUrl } from './media';
import { inState, type Publication, type State, stateOf } from './publication';

/** Notices and events, which the console writes alike; an event also has a date and a place. */
export type ItemKind = 'notice' | 'event';

const TABLES = { notice: 'notices', event: 'events' } as const;
const LIKES = {
  notice: ['notice_likes', 'notice_id'],
  event: ['event_likes', 'event_id'],
} as const;

// Both tables have the notices' columns; the events' two more are read only for events.
const tableOf = (kind: ItemKind) => TABLES[kind] as 'events';

export type ItemRow = Selectable<EventsTable> & {
  likes: number | string | bigint;
  /** Notices only. */
  mandatory?: boolean | number;
};

export interface ContentFilter {
  q?: string;
  state?: State;
}

/** A text to look for inside a LIKE pattern, its wildcards taken literally. */
export function containing(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

function items(db: Db | Trx, kind: ItemKind) {
  const [likes, key] = LIKES[kind] as readonly ['notice_likes', 'notice_id'];
  return db
    .selectFrom(`${tableOf(kind)} as i`)
    .selectAll('i')
    .select((eb) =>
      eb
        .selectFrom(`${likes} as l`)
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef(`l.${key}`, '=', 'i.id')
        .as('likes'),
    );
}

/** A page of notices or events, the latest to appear first, with a search by title. */
export async function listItems(
  db: Db,
  kind: ItemKind,
  filter: ContentFilter,
  page: PageRequest,
  now: number,
) {
  let query = db.selectFrom(tableOf(kind));
  const q = filter.q?.trim();
  if (q) query = query.where(sql`lower(title)`, 'like', sql`${containing(q)} ESCAPE '\\'`);
  if (filter.state) query = query.where(inState(filter.state, now));
  const [ids, count] = await Promise.all([
    query
      .select('id')
      // Publication instants are UTC text; a draft without one goes by its creation.
      .orderBy(sql`coalesce(publish_at, created_at)`, 'desc')
      .orderBy('id', 'desc')
      .limit(page.perPage)
      .offset((page.page - 1) * page.perPage)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  const rows =
    ids.length === 0
      ? []
      : await items(db, kind)
          .where(
            'i.id',
            'in',
            ids.map((row) => row.id),
          )
          .execute();
  const order = new Map(ids.map((row, i) => [row.id, i]));
  rows.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
  return { total: Number(count.total), rows: rows as ItemRow[] };
}

export async function findItem(
  db: Db | Trx,
  kind: ItemKind,
  id: number,
): Promise<ItemRow | undefined> {
  return (await items(db, kind).where('i.id', '=', id).executeTakeFirst()) as ItemRow | undefined;
}

/** What the console saves of a notice or an event. */
export interface ItemValues extends Publication {
  title: string;
  body: string;
  thumb_type: 'image' | 'video' | null;
  image: string | null;
  image_card: string | null;
  poster_url: string | null;
  /** Notices only: "Leitura obrigatória". */
  mandatory?: boolean;
  /** Events only. */
  date?: string;
  venue?: string | null;
}

export async function insertItem(
  trx: Trx,
  kind: ItemKind,
  values: ItemValues,
  author: { id: number; name: string },
  at: string,
): Promise<number> {
  const { date, venue, ...common } = values;
  const row = await trx
    .insertInto(tableOf(kind))
    .values({
      ...common,
      ...(kind === 'event' ? { date: date!, venue: venue ?? null } : {}),
      author_id: author.id,
      author_name: author.name,
      created_at: at,
      updated_at: at,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateItem(
  trx: Trx,
  kind: ItemKind,
  id: number,
  values: ItemValues,
  at: string,
): Promise<void> {
  const { date, venue, ...common } = values;
  await trx
    .updateTable(tableOf(kind))
    .set({
      ...common,
      ...(kind === 'event' ? { date: date!, venue: venue ?? null } : {}),
      updated_at: at,
    })
    .where('id', '=', id)
    .execute();
}

export async function deleteItem(trx: Trx, kind: ItemKind, id: number): Promise<void> {
  await trx.deleteFrom(tableOf(kind)).where('id', '=', id).execute();
}

export function itemRecord(kind: ItemKind, row: ItemRow, base: string, now: number) {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    thumb_type: row.thumb_type as 'image' | 'video' | null,
    image: row.image,
    image_url: mediaUrl(base, row.image),
    image_card_url: mediaUrl(base, row.image_card),
    poster: row.poster_url,
    poster_url: mediaUrl(base, row.poster_url),
    ...(kind === 'event' ? { date: row.date, venue: row.venue } : {}),
    ...(kind === 'notice' ? { mandatory: flag(row.mandatory ?? false) } : {}),
    likes: Number(row.likes),
    state: stateOf(row, now),
    publish_at: row.publish_at,
    expires_at: row.expires_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
    author: row.author_name === null ? null : { id: row.author_id, name: row.author_name },
  };
}

/** What the record of changes keeps of a notice or an event. */
export function itemSnapshot(kind: ItemKind, row: ItemRow) {
  return {
    title: row.title,
    body: row.body,
    thumb_type: row.thumb_type,
    image: row.image,
    poster_url: row.poster_url,
    ...(kind === 'event' ? { date: row.date, venue: row.venue } : {}),
    ...(kind === 'notice' ? { mandatory: flag(row.mandatory ?? false) } : {}),
    draft: row.draft === true || row.draft === 1,
    publish_at: row.publish_at,
    expires_at: row.expires_at,
  };
}
