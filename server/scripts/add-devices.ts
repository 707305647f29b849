/**
 * Devices for the push benchmark, written straight into a database the server has made:
 *   DB_PATH=… npx tsx server/scripts/add-devices.ts < devices.json
 * takes a JSON array of { platform, channel, token, p256dh?, auth? } and gives them to the
 * users in turn, as devices kept from before (no session); prints how many it wrote.
 */
import { text } from 'node:stream/consumers';
import { openDatabase } from '../src/database/open';
import { readSettings } from '../src/settings';

interface Device {
  platform: string;
  channel: string;
  token: string;
  p256dh?: string;
  auth?: string;
}

const devices = JSON.parse(await text(process.stdin)) as Device[];
const db = await openDatabase(readSettings());
try {
  const users = (await db.selectFrom('users').select('id').orderBy('id').execute()).map(
    (u) => u.id,
  );
  if (users.length === 0) throw new Error('the database has no users');
  const now = new Date().toISOString();
  const rows = devices.map((device, i) => ({
    user_id: users[i % users.length]!,
    client: null,
    platform: device.platform,
    channel: device.channel,
    token: device.token,
    p256dh: device.p256dh ?? null,
    auth: device.auth ?? null,
    created_at: now,
    last_seen_at: now,
  }));
  for (let i = 0; i < rows.length; i += 500)
    await db
      .insertInto('devices')
      .values(rows.slice(i, i + 500))
      .execute();
  console.log(`${rows.length} devices`);
} finally {
  await db.destroy();
}
