import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Channel, DeviceChannel, Outcome, PushContent, PushTarget } from './channel';

/** A job this worker holds: one device and one message, on its try `attempts`. */
export interface ClaimedJob {
  id: number;
  messageId: number;
  channel: DeviceChannel;
  /** Tries so far, this one included. */
  attempts: number;
  /** Null when the device has gone since the job was written (signed out, found dead). */
  deviceId: number | null;
  target: PushTarget | null;
  content: PushContent;
}

/** What becomes of a job once its try is over. */
export type Settlement =
  | { state: 'sent' }
  | { state: 'removed'; error: string }
  | { state: 'failed'; error: string }
  | { state: 'retry'; runAfter: number; error: string };

export interface SettledJob {
  job: ClaimedJob;
  settlement: Settlement;
}

/** The send queue as the worker uses it; the database module implements it. */
export interface PushQueue {
  /**
   * Takes up to `limit` jobs that are due and held by nobody, for `leaseMs`; never those of
   * `held`, which this worker still sends or settles.
   */
  claim(
    worker: string,
    channels: readonly DeviceChannel[],
    limit: number,
    now: number,
    leaseMs: number,
    held: readonly number[],
  ): Promise<ClaimedJob[]>;
  /** Applies the settlements of jobs this worker still holds; removes dead devices. */
  settle(worker: string, settled: readonly SettledJob[], now: number): Promise<void>;
}

export interface RetryPolicy {
  maxAttempts: number;
  /** Wait before the second try; doubled for each further one, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** A service that asks to wait longer than this (the message's lifetime) gets no retry. */
  maxWaitMs: number;
}

/**
 * Settles one try: a retry waits for the larger of the service's Retry-After and an
 * exponential backoff with jitter (half of it fixed, half random), so that many devices
 * refused at once do not come back at once; the last try's failure gives the job up.
 */
export function settlementOf(
  outcome: Outcome,
  attempts: number,
  policy: RetryPolicy,
  now: number,
  random: () => number = Math.random,
): Settlement {
  switch (outcome.kind) {
    case 'sent':
      return { state: 'sent' };
    case 'dead':
      return { state: 'removed', error: outcome.reason };
    case 'failed':
      return { state: 'failed', error: outcome.reason };
    case 'retry': {
      if (attempts >= policy.maxAttempts) {
        return { state: 'failed', error: `gave up after ${attempts} tries: ${outcome.reason}` };
      }
      if ((outcome.afterMs ?? 0) > policy.maxWaitMs) {
        return {
          state: 'failed',
          error: `asked to wait past the message's lifetime: ${outcome.reason}`,
        };
      }
      const backoff = Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** (attempts - 1));
      const jittered = backoff / 2 + (random() * backoff) / 2;
      const wait = Math.max(outcome.afterMs ?? 0, jittered);
      return { state: 'retry', runAfter: now + Math.round(wait), error: outcome.reason };
    }
  }
}

export interface WorkerOptions {
  concurrency: number;
  retry: RetryPolicy;
  /** How often an idle worker looks for jobs that another process wrote. */
  pollMs: number;
  /** How long a claim holds a job; a job of a process that died is taken again after it. */
  leaseMs: number;
  clock: () => number;
  log: Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;
}

const SETTLE_BATCH = 200;
const SETTLE_EVERY_MS = 25;
const SETTLE_TRIES = 3;

/**
 * Drains the send queue: claims due jobs for the channels this process has, sends them with
 * at most `concurrency` under way, and writes their settlements in batches. Several workers,
 * in this process or others, may drain one queue: a job is held by one claim at a time.
 */
export class PushWorker {
  readonly id = `${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
  private running = false;
  private inFlight = 0;
  private settled: SettledJob[] = [];
  private settling: Promise<void> = Promise.resolve();
  private settleTimer: NodeJS.Timeout | null = null;
  private wakeUp: (() => void) | null = null;
  // A wake-up that came while nobody waited, kept for the next wait.
  private isWoken = false;
  private loop: Promise<void> | null = null;
  private readonly names: DeviceChannel[];
  // Jobs this worker sends or has yet to settle: a claim must not hand one out again, should
  // its lease run out before the settlement is written.
  private readonly held = new Set<number>();

  constructor(
    private readonly queue: PushQueue,
    private readonly channels: ReadonlyMap<DeviceChannel, Channel>,
    private readonly options: WorkerOptions,
  ) {
    this.names = [...channels.keys()];
  }

  start(): void {
    if (this.running || this.names.length === 0) return;
    this.running = true;
    this.loop = this.run().catch((error: unknown) => {
      this.options.log.error({ err: error }, 'push worker stopped');
      this.running = false;
    });
  }

  /** Looks for jobs now: this process has just written some, or a send has ended. */
  wake(): void {
    if (this.wakeUp) this.wakeUp();
    else this.isWoken = true;
  }

  /** Stops claiming, lets the sends under way end and writes what they did. */
  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.wake();
    await this.loop;
    while (this.inFlight > 0) await this.nextEvent(this.options.pollMs);
    await this.flush();
  }

  private async run(): Promise<void> {
    while (this.running) {
      const room = this.options.concurrency - this.inFlight;
      // Claims come in batches: one query for many jobs, not one per finished send.
      if (room > 0 && (room >= this.options.concurrency / 4 || this.inFlight === 0)) {
        let jobs: ClaimedJob[];
        try {
          jobs = await this.queue.claim(
            this.id,
            this.names,
            room,
            this.options.clock(),
            this.options.leaseMs,
            [...this.held],
          );
        } catch (error) {
          this.options.log.error({ err: error }, 'push jobs could not be claimed');
          jobs = [];
          await this.nextEvent(this.options.pollMs);
        }
        for (const job of jobs) this.launch(job);
        if (jobs.length === room) continue;
      }
      await this.nextEvent(this.options.pollMs);
    }
  }

  /** Resolves at the next finished send, a wake-up, or after `ms`. */
  private nextEvent(ms: number): Promise<void> {
    if (this.isWoken) {
      this.isWoken = false;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const previous = this.wakeUp;
      const done = () => {
        clearTimeout(timer);
        if (this.wakeUp === done) this.wakeUp = previous;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wakeUp = done;
    });
  }

  private launch(job: ClaimedJob): void {
    this.held.add(job.id);
    this.inFlight++;
    void this.sendOne(job).then((settlement) => {
      this.inFlight--;
      this.settled.push({ job, settlement });
      if (this.settled.length >= SETTLE_BATCH) void this.flush();
      else this.settleTimer ??= setTimeout(() => void this.flush(), SETTLE_EVERY_MS);
      this.wake();
    });
  }

  private async sendOne(job: ClaimedJob): Promise<Settlement> {
    const channel = this.channels.get(job.channel);
    if (!channel) return { state: 'failed', error: `channel ${job.channel} is not configured` };
    if (!job.target) return { state: 'failed', error: 'the device was removed before sending' };
    let outcome: Outcome;
    try {
      outcome = await channel.send(job.target, job.content);
    } catch (error) {
      outcome = { kind: 'retry', reason: `${job.channel}: ${(error as Error).message}` };
    }
    const settlement = settlementOf(
      outcome,
      job.attempts,
      this.options.retry,
      this.options.clock(),
    );
    if (settlement.state === 'failed' || settlement.state === 'removed')
      this.options.log.info(
        {
          jobId: job.id,
          messageId: job.messageId,
          channel: job.channel,
          state: settlement.state,
          reason: settlement.error,
        },
        'push job ended without a delivery',
      );
    return settlement;
  }

  /** Writes the settlements gathered so far, one batch at a time. */
  private flush(): Promise<void> {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    const batch = this.settled;
    this.settled = [];
    if (batch.length === 0) return this.settling;
    this.settling = this.settling.then(() => this.write(batch));
    return this.settling;
  }

  /** Writes one batch, trying again a few times (a lost connection, a deadlock victim). */
  private async write(batch: SettledJob[]): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.queue.settle(this.id, batch, this.options.clock());
        break;
      } catch (error) {
        if (attempt < SETTLE_TRIES) {
          await new Promise((resolve) => setTimeout(resolve, 50 * attempt));
          continue;
        }
        // The jobs stay claimed until their lease ends, and are then sent again.
        this.options.log.error(
          { err: error, jobs: batch.length },
          'push settlements could not be written',
        );
        break;
      }
    }
    for (const { job } of batch) this.held.delete(job.id);
  }
}
