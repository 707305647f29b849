import { changed, type Db } from '../database/engine';
import { meantFor } from './audiences';
import { shownAt } from './publication';

export interface Liker {
  id: number;
  uid: string;
  name: string;
}

export type LikeTable = 'notice_likes' | 'event_likes';

const likeKey = { notice_likes: 'notice_id', event_likes: 'event_id' } as const;
const likedItems = { notice_likes: 'notices', event_likes: 'events' } as const;
const likedKind = { notice_likes: 'notice', event_likes: 'event' } as const;

/** Users who like the record `id`, or every record when `id` is undefined, in the order they liked. */
export async function likersOf(
  db: Db,
  table: LikeTable,
  id?: number,
): Promise<Map<number, Liker[]>> {
  // The two like tables have one shape; both are typed as the notices' one.
  const likes = table as 'notice_likes';
  const key = likeKey[table] as 'notice_id';
  let query = db
    .selectFrom(`${likes} as l`)
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .select([`l.${key} as item_id`, 'u.id', 'u.email as uid', 'u.name'])
    .orderBy('l.created_at')
    .orderBy('u.id');
  if (id !== undefined) query = query.where(`l.${key}`, '=', id);
  const result = new Map<number, Liker[]>();
  for (const { item_id, ...liker } of await query.execute()) {
    const likers = result.get(item_id);
    if (likers) likers.push(liker);
    else result.set(item_id, [liker]);
  }
  return result;
}

/**
 * Adds or removes the user's like; false when there is no such record. Each step is one
 * statement, so that parallel toggles (a double tap, two processes) neither fail nor
 * leave two likes.
 */
export async function toggleLike(
  db: Db,
  table: LikeTable,
  itemId: number,
  userId: number,
  createdAt: string,
  now: number,
): Promise<boolean> {
  // The two like tables have one shape; both are typed as the notices' one.
  const likes = table as 'notice_likes';
  const key = likeKey[table] as 'notice_id';
  const items = likedItems[table] as 'notices';
  // What the app does not show the user cannot be liked or unliked.
  const shown = () =>
    db
      .selectFrom(items)
      .select('id')
      .where('id', '=', itemId)
      .where(shownAt(now))
      .where(meantFor(likedKind[table], userId, items))
      .executeTakeFirst();
  if ((await shown()) === undefined) return false;
  const removed = await db
    .deleteFrom(likes)
    .where(key, '=', itemId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (changed(removed) > 0) return true;
  const added = await db
    .insertInto(likes)
    .columns([key, 'user_id', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom(items)
        .select((eb) => [
          eb.val(itemId).as(key),
          eb.val(userId).as('user_id'),
          eb.val(createdAt).as('created_at'),
        ])
        .where('id', '=', itemId)
        .where(shownAt(now))
        .where(meantFor(likedKind[table], userId, items)),
    )
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) return true;
  // Nothing to remove or to add: the record is gone, or a parallel toggle has just liked it.
  return (await shown()) !== undefined;
}
