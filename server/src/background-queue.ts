import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';

/**
 * Work that runs after an answer, away from it: jobs wait a short, random while and then
 * run one after the other. Run right after the answer, a job would delay the next request
 * on the same connection, and so show how much work the answer caused (a reset for a known
 * address does more than one for an unknown one).
 */
export class BackgroundQueue {
  private readonly jobs: (() => Promise<void> | void)[] = [];
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly log: FastifyBaseLogger,
    /** The shortest wait; the longest is twice as long. */
    private readonly delayMs = 200,
  ) {}

  add(job: () => Promise<void> | void): void {
    this.jobs.push(job);
    if (this.timer || this.running) return;
    const wait = this.delayMs + crypto.randomInt(this.delayMs + 1);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.drain();
    }, wait);
  }

  /** Runs every job now, without the wait; resolves once none is left. */
  async idle(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    while (this.running || this.jobs.length > 0) await (this.running ?? this.drain());
  }

  private drain(): Promise<void> {
    this.running ??= (async () => {
      for (let job = this.jobs.shift(); job; job = this.jobs.shift()) {
        try {
          await job();
        } catch (error) {
          this.log.error(
            { err: { type: (error as Error).name, message: (error as Error).message } },
            'background job failed',
          );
        }
      }
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }
}
