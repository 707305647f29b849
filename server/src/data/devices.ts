import type { Db } from '../database/engine';

export interface DeviceBounds {
  /** Rows kept per user: the most recently seen. */
  perUser: number;
  /** Rows kept without a user (posted before a sign-in): the most recently seen. */
  anonymous: number;
}

/**
 * Stores a phone's push token, one row per token: a post again refreshes it and, signed in,
 * moves it to that user; an anonymous post leaves the user it belongs to. Then keeps the
 * user's (or the anonymous) rows within their bound.
 */
export async function saveDeviceToken(
  db: Db,
  token: string,
  userId: number | null,
  now: string,
  bounds: DeviceBounds,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const { user_id: owner } = await trx
      .insertInto('device_tokens')
      .values({ token, user_id: userId, created_at: now, updated_at: now })
      .onConflict((oc) =>
        oc.column('token').doUpdateSet((eb) => ({
          user_id: eb.fn.coalesce('excluded.user_id', 'device_tokens.user_id'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .returning('user_id')
      .executeTakeFirstOrThrow();
    const kept = trx
      .selectFrom('device_tokens')
      .select('id')
      .where('user_id', owner === null ? 'is' : '=', owner)
      .orderBy('updated_at', 'desc')
      .orderBy('id', 'desc')
      .limit(owner === null ? bounds.anonymous : bounds.perUser);
    await trx
      .deleteFrom('device_tokens')
      .where('user_id', owner === null ? 'is' : '=', owner)
      .where('id', 'not in', kept)
      .execute();
  });
}

/** Removes the devices whose token was last posted before `seenBefore` (ISO 8601); how many. */
export async function forgetStaleDevices(db: Db, seenBefore: string): Promise<number> {
  const result = await db
    .deleteFrom('device_tokens')
    .where('updated_at', '<', seenBefore)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
