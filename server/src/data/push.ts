import { sql } from 'kysely';
import { claimed, type Db, flag, type Trx } from '../database/engine';
import {
  type Audience,
  type AudienceKind,
  audienceOf,
  audiencePeople,
  type AudienceRecord,
  audiencesOf,
  EVERYONE,
} from './audiences';
import type { DeviceChannel, PushContent } from '../push/channel';
import type { ClaimedJob, PushQueue, SettledJob } from '../push/worker';

/** The channels of a delivery record: the two device channels and the development stream. */
export type RecordChannel = DeviceChannel | 'stream';

export interface ChannelCounts {
  channel: RecordChannel;
  queued: number;
  sent: number;
  failed: number;
  removed: number;
  last_error: string | null;
}

/** What became of one message: per channel and in total; `done` once no job is left. */
export interface DeliveryRecord extends PushContent {
  id: number;
  sent_by: string;
  recipients: number;
  audience: AudienceRecord;
  reminder: boolean;
  created_at: string;
  finished_at: string | null;
  done: boolean;
  queued: number;
  sent: number;
  failed: number;
  removed: number;
  pending: number;
  channels: ChannelCounts[];
}

export class UnknownUsers extends Error {
  constructor(readonly emails: string[]) {
    super(`no user ${emails.join(', ')}`);
  }
}

export interface NewMessage {
  content: PushContent;
  /** E-mail addresses of the recipients; when absent, the people of `audience`. */
  emails?: readonly string[];
  /** Who it is for: everyone (by default), or the members of groups. */
  audience?: Audience;
  /** Within the audience, only these people (a query of their ids): a reminder's. */
  only?: (trx: Trx) => PeopleQuery;
  /** A reminder of the confirmation of the notice it opens. */
  reminder?: boolean;
  /** The device channels this message goes through. */
  channels: readonly DeviceChannel[];
  sentBy: string;
  now: number;
}

/** A query of people's ids, as a subquery of the recipients. */
export type PeopleQuery = ReturnType<typeof audienceOf>;

const ITEM_PATHS: Record<string, AudienceKind> = {
  'notice-show': 'notice',
  'event-show': 'event',
  'info-show': 'util',
  vote: 'survey',
};

/** The item a screen's path opens (a notice, an event, a page, a survey), if any. */
export function itemOf(url: string): { kind: AudienceKind; id: number } | null {
  const match = /\/(notice-show|event-show|info-show|vote)\/([1-9][0-9]{0,15})(?:[/?#]|$)/.exec(
    url,
  );
  if (!match) return null;
  const id = Number(match[2]);
  return Number.isSafeInteger(id) ? { kind: ITEM_PATHS[match[1]!]!, id } : null;
}

/** The ids of the people named: a deactivated person is known but receives nothing. */
async function knownUsers(trx: Trx, emails: readonly string[]): Promise<number[]> {
  const wanted = [...new Set(emails.map((email) => email.trim().toLowerCase()))];
  if (wanted.length === 0) return [];
  const found = await trx
    .selectFrom('users')
    .select(['id', 'email', 'deactivated_at'])
    .where(sql<string>`lower(email)`, 'in', wanted)
    .execute();
  const known = new Set(found.map((row) => row.email.toLowerCase()));
  const unknown = wanted.filter((email) => !known.has(email));
  if (unknown.length > 0) throw new UnknownUsers(unknown);
  return found.filter((row) => row.deactivated_at === null).map((row) => row.id);
}

/**
 * The recipients as a query of ids: the given people or the audience, and never anyone
 * that the item the message opens is not meant for.
 */
async function recipients(trx: Trx, message: NewMessage) {
  let query =
    message.emails === undefined
      ? audiencePeople(trx, message.audience ?? EVERYONE)
      : trx
          .selectFrom('users as u')
          .select('u.id')
          .where('u.id', 'in', [...(await knownUsers(trx, message.emails)), 0]);
  const item = itemOf(message.content.url);
  if (item) query = query.where('u.id', 'in', audienceOf(trx, item.kind, item.id));
  if (message.only) query = query.where('u.id', 'in', message.only(trx));
  const targeted =
    message.emails !== undefined ||
    message.audience?.everyone === false ||
    item !== null ||
    message.only !== undefined;
  return { query, targeted };
}

export interface QueuedMessage {
  id: number;
  /** The recipients' ids when the message is not for everyone; null when it is. */
  people: number[] | null;
}

/**
 * Writes a message and one job per device of its recipients on its channels, in one
 * transaction; a message without jobs is finished at once.
 */
export async function queueMessage(db: Db, message: NewMessage): Promise<QueuedMessage> {
  const iso = new Date(message.now).toISOString();
  return db.transaction().execute(async (trx) => {
    const { query: people, targeted } = await recipients(trx, message);
    const ids = (await people.execute()).map((row) => row.id);
    const audience = message.emails === undefined ? (message.audience ?? EVERYONE) : EVERYONE;
    const item = itemOf(message.content.url);
    const { id } = await trx
      .insertInto('push_messages')
      .values({
        title: message.content.title,
        message: message.content.message,
        url: message.content.url,
        sent_by: message.sentBy,
        recipients: ids.length,
        created_at: iso,
        finished_at: null,
        everyone: audience.everyone,
        notice_id: item?.kind === 'notice' ? item.id : null,
        reminder: message.reminder === true,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (!audience.everyone && audience.groupIds.length > 0)
      await trx
        .insertInto('push_message_groups')
        .values(audience.groupIds.map((groupId) => ({ message_id: id, group_id: groupId })))
        .execute();
    if (message.channels.length > 0 && ids.length > 0) {
      await trx
        .insertInto('push_jobs')
        .columns(['message_id', 'device_id', 'channel', 'attempts', 'run_after', 'lease_until'])
        .expression((eb) =>
          eb
            .selectFrom('devices')
            .select([
              eb.val(id).as('message_id'),
              'devices.id',
              'devices.channel',
              eb.val(0).as('attempts'),
              eb.val(message.now).as('run_after'),
              eb.val(0).as('lease_until'),
            ])
            .where('devices.channel', 'in', [...message.channels])
            .where('devices.user_id', 'in', people),
        )
        .execute();
    }
    const counts = await trx
      .selectFrom('push_jobs')
      .select(['channel', (eb) => eb.fn.countAll<number>().as('n')])
      .where('message_id', '=', id)
      .groupBy('channel')
      .execute();
    const queued = new Map(counts.map((row) => [row.channel, Number(row.n)]));
    if (message.channels.length > 0) {
      await trx
        .insertInto('push_deliveries')
        .values(
          message.channels.map((channel) => ({
            message_id: id,
            channel,
            queued: queued.get(channel) ?? 0,
          })),
        )
        .execute();
    }
    if (queued.size === 0) {
      await trx
        .updateTable('push_messages')
        .set({ finished_at: iso })
        .where('id', '=', id)
        .execute();
    }
    return { id, people: targeted ? ids : null };
  });
}

/**
 * Records how many open apps the development stream reached with a message, and the
 * people among them whom the stream knows.
 */
export async function recordStream(
  db: Db,
  messageId: number,
  delivered: number,
  people: readonly number[] = [],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('push_deliveries')
      .values({ message_id: messageId, channel: 'stream', queued: delivered, sent: delivered })
      .execute();
    if (people.length > 0)
      await trx
        .insertInto('push_receipts')
        .columns(['message_id', 'user_id'])
        .expression((eb) =>
          eb
            .selectFrom('users')
            .select([eb.val(messageId).as('message_id'), 'users.id'])
            .where('users.id', 'in', [...new Set(people)]),
        )
        .onConflict((oc) => oc.columns(['message_id', 'user_id']).doNothing())
        .execute();
  });
}

function toRecord(
  message: {
    id: number;
    title: string;
    message: string;
    url: string;
    sent_by: string;
    recipients: number;
    reminder: boolean | number;
    created_at: string;
    finished_at: string | null;
  },
  audience: AudienceRecord,
  rows: {
    channel: string;
    queued: number;
    sent: number;
    failed: number;
    removed: number;
    last_error: string | null;
  }[],
): DeliveryRecord {
  const channels = rows.map((row) => ({
    channel: row.channel as RecordChannel,
    queued: Number(row.queued),
    sent: Number(row.sent),
    failed: Number(row.failed),
    removed: Number(row.removed),
    last_error: row.last_error,
  }));
  const sum = (key: 'queued' | 'sent' | 'failed' | 'removed') =>
    channels.reduce((total, row) => total + row[key], 0);
  const pending = sum('queued') - sum('sent') - sum('failed') - sum('removed');
  return {
    id: message.id,
    title: message.title,
    message: message.message,
    url: message.url,
    sent_by: message.sent_by,
    recipients: Number(message.recipients),
    audience,
    reminder: flag(message.reminder),
    created_at: message.created_at,
    finished_at: message.finished_at,
    done: message.finished_at !== null,
    queued: sum('queued'),
    sent: sum('sent'),
    failed: sum('failed'),
    removed: sum('removed'),
    pending,
    channels,
  };
}

const CHANNEL_ORDER: RecordChannel[] = ['fcm', 'webpush', 'stream'];

/** The delivery records of the given messages, newest first; all of the latest `limit` when none. */
export async function deliveryRecords(
  db: Db,
  options: { ids?: number[]; limit?: number } = {},
): Promise<DeliveryRecord[]> {
  let query = db.selectFrom('push_messages').selectAll().orderBy('id', 'desc');
  if (options.ids) query = query.where('id', 'in', options.ids.length > 0 ? options.ids : [0]);
  const messages = await query.limit(options.limit ?? 50).execute();
  if (messages.length === 0) return [];
  const rows = await db
    .selectFrom('push_deliveries')
    .selectAll()
    .where(
      'message_id',
      'in',
      messages.map((m) => m.id),
    )
    .execute();
  const audiences = await audiencesOf(
    db,
    'push',
    messages.map((m) => m.id),
  );
  return messages.map((message) =>
    toRecord(
      message,
      audiences.get(message.id) ?? { everyone: true, groups: [] },
      rows
        .filter((row) => row.message_id === message.id)
        .sort(
          (a, b) =>
            CHANNEL_ORDER.indexOf(a.channel as RecordChannel) -
            CHANNEL_ORDER.indexOf(b.channel as RecordChannel),
        ),
    ),
  );
}

export async function deliveryRecord(db: Db, id: number): Promise<DeliveryRecord | undefined> {
  return (await deliveryRecords(db, { ids: [id] }))[0];
}

/**
 * The queue in the database. A claim marks due jobs that nobody holds as held by one worker
 * until its lease ends, in one statement: on PostgreSQL the rows are picked with
 * FOR UPDATE SKIP LOCKED, so that concurrent claims take different jobs without waiting for
 * each other; SQLite lets one writer at a time run the statement, which is as safe.
 * A settlement applies only to jobs the worker still holds.
 */
export class DbPushQueue implements PushQueue {
  constructor(private readonly db: Db) {}

  async claim(
    worker: string,
    channels: readonly DeviceChannel[],
    limit: number,
    now: number,
    leaseMs: number,
    held: readonly number[],
  ): Promise<ClaimedJob[]> {
    if (channels.length === 0 || limit <= 0) return [];
    let due = this.db
      .selectFrom('push_jobs')
      .select('id')
      .where('channel', 'in', [...channels])
      .where('run_after', '<=', now)
      .where('lease_until', '<=', now)
      .orderBy('run_after')
      .orderBy('id')
      .limit(limit);
    if (held.length > 0) due = due.where('id', 'not in', [...held]);
    const taken = await this.db
      .updateTable('push_jobs')
      .set((eb) => ({
        claimed_by: worker,
        lease_until: now + leaseMs,
        attempts: eb('attempts', '+', 1),
      }))
      .where('id', 'in', claimed(this.db, due))
      .returning(['id', 'message_id', 'device_id', 'channel', 'attempts'])
      .execute();
    if (taken.length === 0) return [];
    const deviceIds = taken.map((job) => job.device_id).filter((id): id is number => id !== null);
    const devices = new Map(
      (deviceIds.length === 0
        ? []
        : await this.db
            .selectFrom('devices')
            .select(['id', 'token', 'p256dh', 'auth'])
            .where('id', 'in', deviceIds)
            .execute()
      ).map((device) => [device.id, device]),
    );
    const messageIds = [...new Set(taken.map((job) => job.message_id))];
    const contents = new Map(
      (
        await this.db
          .selectFrom('push_messages')
          .select(['id', 'title', 'message', 'url'])
          .where('id', 'in', messageIds)
          .execute()
      ).map((m) => [m.id, { title: m.title, message: m.message, url: m.url }]),
    );
    return taken.map((job) => {
      const device = job.device_id === null ? undefined : devices.get(job.device_id);
      return {
        id: job.id,
        messageId: job.message_id,
        channel: job.channel as DeviceChannel,
        attempts: Number(job.attempts),
        deviceId: device ? device.id : null,
        target: device ? { token: device.token, p256dh: device.p256dh, auth: device.auth } : null,
        content: contents.get(job.message_id)!,
      };
    });
  }

  async settle(worker: string, settled: readonly SettledJob[], now: number): Promise<void> {
    if (settled.length === 0) return;
    const iso = new Date(now).toISOString();
    await this.db.transaction().execute(async (trx) => {
      const retries = settled.filter((s) => s.settlement.state === 'retry');
      for (const { job, settlement } of retries) {
        if (settlement.state !== 'retry') continue;
        await trx
          .updateTable('push_jobs')
          .set({
            run_after: settlement.runAfter,
            lease_until: 0,
            claimed_by: null,
            last_error: settlement.error,
          })
          .where('id', '=', job.id)
          .where('claimed_by', '=', worker)
          .execute();
      }
      const ended = settled.filter((s) => s.settlement.state !== 'retry');
      if (ended.length === 0) return;
      const gone = new Set(
        (
          await trx
            .deleteFrom('push_jobs')
            .where(
              'id',
              'in',
              ended.map((s) => s.job.id),
            )
            .where('claimed_by', '=', worker)
            .returning('id')
            .execute()
        ).map((row) => row.id),
      );
      // Each job once, whatever a batch holds twice.
      const counted = ended.filter((s) => gone.delete(s.job.id));
      const dead = counted
        .filter((s) => s.settlement.state === 'removed' && s.job.deviceId !== null)
        .map((s) => s.job.deviceId!)
        .sort((a, b) => a - b);
      // The people reached, before a dead device takes its owner with it.
      const reached = new Map<number, number[]>();
      for (const { job, settlement } of counted)
        if (settlement.state === 'sent' && job.deviceId !== null)
          reached.set(job.messageId, [...(reached.get(job.messageId) ?? []), job.deviceId]);
      for (const [messageId, deviceIds] of [...reached].sort((a, b) => a[0] - b[0]))
        await trx
          .insertInto('push_receipts')
          .columns(['message_id', 'user_id'])
          .expression((eb) =>
            eb
              .selectFrom('devices')
              .select([eb.val(messageId).as('message_id'), 'devices.user_id'])
              .where('devices.id', 'in', deviceIds),
          )
          .onConflict((oc) => oc.columns(['message_id', 'user_id']).doNothing())
          .execute();
      if (dead.length > 0) await trx.deleteFrom('devices').where('id', 'in', dead).execute();
      const tallies = new Map<
        string,
        {
          messageId: number;
          channel: string;
          sent: number;
          failed: number;
          removed: number;
          error: string | null;
        }
      >();
      for (const { job, settlement } of counted) {
        const key = `${job.messageId}/${job.channel}`;
        const tally = tallies.get(key) ?? {
          messageId: job.messageId,
          channel: job.channel,
          sent: 0,
          failed: 0,
          removed: 0,
          error: null,
        };
        if (settlement.state === 'sent') tally.sent++;
        else if (settlement.state === 'removed') tally.removed++;
        else if (settlement.state === 'failed') {
          tally.failed++;
          tally.error = settlement.error;
        }
        tallies.set(key, tally);
      }
      // In one order in every process, so that two settlements never wait for each other.
      const ordered = [...tallies.values()].sort(
        (a, b) => a.messageId - b.messageId || a.channel.localeCompare(b.channel),
      );
      for (const tally of ordered) {
        await trx
          .updateTable('push_deliveries')
          .set((eb) => ({
            sent: eb('sent', '+', tally.sent),
            failed: eb('failed', '+', tally.failed),
            removed: eb('removed', '+', tally.removed),
            ...(tally.error === null ? {} : { last_error: tally.error }),
          }))
          .where('message_id', '=', tally.messageId)
          .where('channel', '=', tally.channel)
          .execute();
      }
      const messages = [...new Set(counted.map((s) => s.job.messageId))];
      if (messages.length > 0) {
        await trx
          .updateTable('push_messages')
          .set({ finished_at: iso })
          .where('id', 'in', messages)
          .where('finished_at', 'is', null)
          .where((eb) =>
            eb.not(
              eb.exists(
                eb
                  .selectFrom('push_jobs')
                  .select('push_jobs.id')
                  .whereRef('push_jobs.message_id', '=', 'push_messages.id'),
              ),
            ),
          )
          .execute();
      }
    });
  }
}
