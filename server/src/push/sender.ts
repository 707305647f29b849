import type { Db, Trx } from '../database/engine';
import type { PushSettings } from '../settings';
import type { Channel, DeviceChannel, PushContent } from './channel';
import type { Audience } from '../data/audiences';
import {
  DbPushQueue,
  type DeliveryRecord,
  deliveryRecord,
  type PeopleQuery,
  queueMessage,
  recordStream,
} from '../data/push';
import type { DevStream } from './stream';
import { PushWorker, type WorkerOptions } from './worker';

export interface SendOptions {
  /** E-mail addresses of the recipients; when absent, the people of `audience`. */
  emails?: readonly string[];
  /** Everyone (by default), or the members of groups. */
  audience?: Audience;
  /** Within the audience, only these people: a reminder's. */
  only?: (trx: Trx) => PeopleQuery;
  reminder?: boolean;
  /** Who sends: "cli", or the e-mail of the staff member in the console. */
  sentBy: string;
}

/** How the worker retries: 2 s, 4 s, 8 s … up to 5 minutes between tries. */
const BASE_DELAY_MS = 2_000;
const MAX_DELAY_MS = 5 * 60_000;
const POLL_MS = 1_000;
const LEASE_MS = 2 * 60_000;

/**
 * Sending push through every configured channel: a message goes into the queue as one job
 * per device (FCM, Web Push), which the workers of every process drain, and to the
 * development stream of this process when it has one.
 */
export class PushSender {
  readonly worker: PushWorker | null;

  constructor(
    private readonly db: Db,
    readonly channels: ReadonlyMap<DeviceChannel, Channel>,
    readonly stream: DevStream | null,
    options: {
      push: PushSettings;
      clock: () => number;
      log: WorkerOptions['log'];
      /** Whether this process drains the queue. */
      drains: boolean;
    },
  ) {
    this.worker =
      options.drains && channels.size > 0
        ? new PushWorker(new DbPushQueue(db), channels, {
            concurrency: options.push.concurrency,
            retry: {
              maxAttempts: options.push.maxAttempts,
              baseDelayMs: BASE_DELAY_MS,
              maxDelayMs: MAX_DELAY_MS,
              maxWaitMs: options.push.ttlSeconds * 1000,
            },
            pollMs: POLL_MS,
            leaseMs: LEASE_MS,
            clock: options.clock,
            log: options.log,
          })
        : null;
    this.clock = options.clock;
  }

  private readonly clock: () => number;

  /** Whether any channel can carry a message from here. */
  get hasChannels(): boolean {
    return this.channels.size > 0 || this.stream !== null;
  }

  /** Queues the message, sends it on the stream, and answers its record as it stands. */
  async send(content: PushContent, options: SendOptions): Promise<DeliveryRecord> {
    const { id, people } = await queueMessage(this.db, {
      content,
      emails: options.emails,
      audience: options.audience,
      only: options.only,
      reminder: options.reminder,
      channels: [...this.channels.keys()],
      sentBy: options.sentBy,
      now: this.clock(),
    });
    if (this.stream) {
      const reached = this.stream.broadcast(
        { ...content, wasTapped: false },
        people === null ? null : new Set(people),
      );
      await recordStream(this.db, id, reached.streams, reached.people);
    }
    this.worker?.wake();
    return (await deliveryRecord(this.db, id))!;
  }

  start(): void {
    this.worker?.start();
  }

  async stop(): Promise<void> {
    await this.worker?.stop();
  }
}
