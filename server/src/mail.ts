import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import { BackgroundQueue } from './background-queue';
import type { Db } from './db';

export interface Mail {
  kind: 'password_reset' | 'administration';
  to: string;
  replyTo?: string;
  subject: string;
  text: string;
}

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
  queue(mail: Mail): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO outbox (kind, recipient, reply_to, subject, body, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(mail.kind, mail.to, mail.replyTo ?? null, mail.subject, mail.text, this.options.now())
        .lastInsertRowid,
    );
  }

  markSent(outboxId: number): void {
    this.db.prepare('UPDATE outbox SET sent_at = ? WHERE id = ?').run(this.options.now(), outboxId);
  }

  close(): void {
    this.transport?.close();
  }
}
