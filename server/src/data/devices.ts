import type { Db } from '../database/engine';

/** Stores a phone's push token; an anonymous post refreshes it but leaves the user it belongs to. */
export async function saveDeviceToken(
  db: Db,
  token: string,
  userId: number | null,
  now: string,
): Promise<void> {
  await db
    .insertInto('device_tokens')
    .values({ token, user_id: userId, created_at: now, updated_at: now })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet((eb) => ({
        user_id: eb.fn.coalesce('excluded.user_id', 'device_tokens.user_id'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}
