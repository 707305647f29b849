import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import { BackgroundQueue } from './background-queue';
import { markSent, type OutboxMessage, queueMessage } from './data/outbox';
import type { Db } from './database/engine';

export type Mail = OutboxMessage;

export interface MailerOptions {
  /** smtp:// or smtps:// address of the relay; when unset, mail waits in the outbox table. */
  smtpUrl: string | undefined;
  from: string;
  now: () => string;
}

/**
 * Sends mail through SMTP when a relay is configured, otherwise keeps it in the outbox for
 * a mailer or an operator. Work handed to `later` goes to a background queue, so that
 * neither a slow relay nor the work itself shows in the answer time, nor in the time of
 * the next request on the same connection.
 */
export class Mailer {
  private readonly transport: Transporter | null;
  private readonly background: BackgroundQueue;

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly options: MailerOptions,
  ) {
    this.transport = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : null;
    this.background = new BackgroundQueue(log);
  }

  get sends(): boolean {
    return this.transport !== null;
  }

  later(job: () => Promise<void> | void): void {
    this.background.add(job);
  }

  /** Runs every job handed to `later` so far now, and resolves once they have finished. */
  idle(): Promise<void> {
    return this.background.idle();
  }

  /** Sends the mail now; false (logged) when the relay refuses it. */
  async send(mail: Mail): Promise<boolean> {
    if (!this.transport) throw new Error('no SMTP relay configured');
    try {
      await this.transport.sendMail({
        from: this.options.from,
        to: mail.to,
        ...(mail.replyTo ? { replyTo: mail.replyTo } : {}),
        subject: mail.subject,
        text: mail.text,
      });
      return true;
    } catch (error) {
      this.log.error(
        {
          kind: mail.kind,
          err: { type: (error as Error).name, message: (error as Error).message },
        },
        'mail not sent',
      );
      return false;
    }
  }

  /** Writes the mail to the outbox; its id. */
  queue(mail: Mail): Promise<number> {
    return queueMessage(this.db, mail, this.options.now());
  }

  markSent(outboxId: number): Promise<void> {
    return markSent(this.db, outboxId, this.options.now());
  }

  close(): void {
    this.transport?.close();
  }
}
