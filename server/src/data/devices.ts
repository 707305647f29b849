import type { Db } from '../database/engine';
import type { DeviceChannel } from '../push/channel';

/** What a device says it is: a phone (its kind when the app tells), or a browser. */
export type DevicePlatform = 'android' | 'ios' | 'phone' | 'web';

export interface DeviceRegistration {
  userId: number;
  /** The session that posts it: the device goes when that session ends. */
  client: string;
  platform: DevicePlatform;
  channel: DeviceChannel;
  /** The FCM registration token, or the Web Push endpoint. */
  token: string;
  p256dh?: string;
  auth?: string;
}

/**
 * Keeps one row per device: a token posted again updates its row (last seen, and the user
 * and session of whoever is signed in on it now, so a device moves to the next user who
 * signs in). A browser's new subscription replaces the one its session posted before.
 */
export async function saveDevice(db: Db, device: DeviceRegistration, now: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (device.channel === 'webpush') {
      await trx
        .deleteFrom('devices')
        .where('client', '=', device.client)
        .where('channel', '=', 'webpush')
        .where('token', '<>', device.token)
        .execute();
    }
    const row = {
      user_id: device.userId,
      client: device.client,
      platform: device.platform,
      channel: device.channel,
      p256dh: device.p256dh ?? null,
      auth: device.auth ?? null,
      last_seen_at: now,
    };
    await trx
      .insertInto('devices')
      .values({ ...row, token: device.token, created_at: now })
      .onConflict((oc) => oc.column('token').doUpdateSet(row))
      .execute();
  });
}

/** Forgets a token posted with nobody signed in on the device: it reaches no one now. */
export async function forgetDevice(db: Db, token: string): Promise<void> {
  await db.deleteFrom('devices').where('token', '=', token).execute();
}

/** Removes every device of a user, as deactivating the user does; the number removed. */
export async function removeUserDevices(db: Db, userId: number): Promise<number> {
  const result = await db.deleteFrom('devices').where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows);
}
