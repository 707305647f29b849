import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './database/engine';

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
 * a mailer or an operator. Work handed to `later` runs after the answer has left, so that
 * neither a slow relay nor the work itself shows in the answer time.
 */
export class Mailer {
  private readonly transport: Transporter | null;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly options: MailerOptions,
  ) {
    this.transport = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : null;
  }

  get sends(): boolean {
    return this.transport !== null;
  }

  later(job: () => Promise<void> | void): void {
    const run = new Promise<void>((resolve) => setImmediate(resolve))
      .then(job)
      .catch((error: unknown) =>
        this.log.error(
          { err: { type: (error as Error).name, message: (error as Error).message } },
          'background mail job failed',
        ),
      )
      .finally(() => this.pending.delete(run));
    this.pending.add(run);
  }

  /** Resolves once every job handed to `later` so far has finished. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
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
  async queue(mail: Mail): Promise<number> {
    const row = await this.db
      .insertInto('outbox')
      .values({
        kind: mail.kind,
        recipient: mail.to,
        reply_to: mail.replyTo ?? null,
        subject: mail.subject,
        body: mail.text,
        created_at: this.options.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async markSent(outboxId: number): Promise<void> {
    await this.db
      .updateTable('outbox')
      .set({ sent_at: this.options.now() })
      .where('id', '=', outboxId)
      .execute();
  }

  close(): void {
    this.transport?.close();
  }
}
