import type { Db } from '../database/engine';

export interface OutboxMessage {
  kind: 'password_reset' | 'administration';
  to: string;
  replyTo?: string;
  subject: string;
  text: string;
}

/** Writes a message to the outbox, where it waits for a mailer or an operator; its id. */
export async function queueMessage(db: Db, mail: OutboxMessage, now: string): Promise<number> {
  const row = await db
    .insertInto('outbox')
    .values({
      kind: mail.kind,
      recipient: mail.to,
      reply_to: mail.replyTo ?? null,
      subject: mail.subject,
      body: mail.text,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Records that the relay took the message. */
export async function markSent(db: Db, outboxId: number, now: string): Promise<void> {
  await db.updateTable('outbox').set({ sent_at: now }).where('id', '=', outboxId).execute();
}
