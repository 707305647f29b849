import type { Selectable } from 'kysely';
import { changed, type Db, flag } from '../database/engine';
import type { UsersTable } from '../database/tables';
import { type Digester, randomToken, sameDigest } from '../secrets';

export const TOKEN_HEADERS = ['access-token', 'client', 'expiry', 'token-type', 'uid'] as const;

export interface TokenHeaders {
  'access-token': string;
  client: string;
  expiry: string;
  'token-type': 'Bearer';
  uid: string;
}

export interface Authentication {
  userId: number;
  client: string;
  /** The set to answer with, or null when the client already holds a newer one. */
  headers: TokenHeaders | null;
  /** The signed-in user, read with the token. */
  user: Selectable<UsersTable>;
}

// Each attempt that finds its row changed meanwhile was overtaken by a parallel request of the
// same phone, whose rotation the next attempt sees.
const MAX_ATTEMPTS = 32;

export interface TokenOptions {
  lifespanDays: number;
  batchWindowSeconds: number;
  maxClientsPerUser: number;
  clock: () => number;
  digest: Digester;
}

/**
 * Rotating token sets, one per client (phone) of a user.
 *
 * Each authenticated request rotates the client's token unless the last rotation is less
 * than the batch window old; inside the window the presented current token is answered
 * again. The token replaced by the last rotation stays valid until the client shows that
 * it holds the new one by sending it once: inside the window it is answered without a set
 * (the parallel requests of one screen, whose newer set is already on its way), after the
 * window with a fresh set that replaces the unused one (the answer that carried it was
 * lost). Once the new token has been used, the replaced one is refused after the window.
 */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly options: TokenOptions,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.options.clock() / 1000);
  }

  private newExpiry(): number {
    return this.nowSeconds() + Math.round(this.options.lifespanDays * 86_400);
  }

  private headersFor(token: string, client: string, expiry: number, uid: string): TokenHeaders {
    return { 'access-token': token, client, expiry: String(expiry), 'token-type': 'Bearer', uid };
  }

  /** A new client for the user; expired clients and the oldest beyond the cap are dropped. */
  async issue(userId: number, uid: string): Promise<TokenHeaders> {
    const token = randomToken();
    const client = randomToken(16);
    const expiry = this.newExpiry();
    const now = this.options.clock();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('auth_tokens')
        .where('user_id', '=', userId)
        .where('expiry', '<=', this.nowSeconds())
        .execute();
      await trx
        .insertInto('auth_tokens')
        .values({
          user_id: userId,
          client,
          token_digest: this.options.digest(token),
          expiry,
          rotated_at: now,
          created_at: new Date(now).toISOString(),
        })
        .execute();
      const kept = trx
        .selectFrom('auth_tokens')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('rotated_at', 'desc')
        .orderBy('id', 'desc')
        .limit(this.options.maxClientsPerUser);
      await trx
        .deleteFrom('auth_tokens')
        .where('user_id', '=', userId)
        .where('id', 'not in', kept)
        .execute();
    });
    return this.headersFor(token, client, expiry, uid);
  }

  private async find(
    token: string | undefined,
    client: string | undefined,
    uid: string | undefined,
  ) {
    if (!token || !client || !uid) return null;
    const row = await this.db
      .selectFrom('auth_tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .select([
        't.id',
        't.client',
        't.token_digest',
        't.expiry',
        't.previous_digest',
        't.previous_expiry',
        't.rotated_at',
        't.current_seen',
        'u.id as user_id',
        'u.email',
        'u.name',
        'u.birth',
        'u.password_digest',
        'u.accepted',
        'u.staff_role',
        'u.invited_at',
        'u.deactivated_at',
        'u.created_at',
        'u.updated_at',
      ])
      .where('t.client', '=', client)
      .executeTakeFirst();
    if (!row || row.email.toLowerCase() !== uid.toLowerCase()) return null;
    const presented = this.options.digest(token);
    const now = this.options.clock();
    const nowSeconds = this.nowSeconds();
    const inWindow = now - row.rotated_at < this.options.batchWindowSeconds * 1000;
    if (sameDigest(presented, row.token_digest) && row.expiry > nowSeconds) {
      return { row, presented, which: 'current' as const, inWindow };
    }
    if (
      (inWindow || !flag(row.current_seen)) &&
      row.previous_digest !== null &&
      sameDigest(presented, row.previous_digest) &&
      (row.previous_expiry ?? 0) > nowSeconds
    ) {
      return { row, presented, which: 'previous' as const, inWindow };
    }
    return null;
  }

  /**
   * Checks a presented set and rotates it when due; null when the set is not valid. Each
   * change is written only if the row is still as it was read, so that parallel requests
   * of one phone, in this process or another, rotate it once.
   */
  async authenticate(
    token: string | undefined,
    client: string | undefined,
    uid: string | undefined,
  ): Promise<Authentication | null> {
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const found = await this.find(token, client, uid);
      if (!found) return null;
      const result = await this.renew(found, token!);
      if (result) return result;
    }
    throw new Error('token set changed by other requests on every attempt');
  }

  /** The answer for a valid set, or null when the row changed since it was read. */
  private async renew(
    found: NonNullable<Awaited<ReturnType<TokenStore['find']>>>,
    token: string,
  ): Promise<Authentication | null> {
    const { row, presented, which, inWindow } = found;
    const user = {
      id: row.user_id,
      email: row.email,
      name: row.name,
      birth: row.birth,
      password_digest: row.password_digest,
      accepted: row.accepted,
      staff_role: row.staff_role,
      invited_at: row.invited_at,
      deactivated_at: row.deactivated_at,
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
    const base = { userId: row.user_id, client: row.client, user };
    const rotate = (next: string, expiry: number) => ({
      token_digest: this.options.digest(next),
      expiry,
      rotated_at: this.options.clock(),
      current_seen: false,
    });
    if (which === 'previous') {
      // Inside the window the rotation's answer is still on its way; answering the older
      // set again could only make the phone fall back to it.
      if (inWindow) return { ...base, headers: null };
      // The phone never received the newer set: rotate again from the token it holds,
      // retiring the unused one.
      const next = randomToken();
      const expiry = Math.max(this.newExpiry(), row.expiry);
      const result = await this.db
        .updateTable('auth_tokens')
        .set(rotate(next, expiry))
        .where('id', '=', row.id)
        .where('previous_digest', '=', presented)
        .where('token_digest', '=', row.token_digest)
        .executeTakeFirst();
      if (changed(result) === 0) return null;
      return { ...base, headers: this.headersFor(next, row.client, expiry, row.email) };
    }
    if (inWindow) {
      if (!flag(row.current_seen)) {
        const result = await this.db
          .updateTable('auth_tokens')
          .set({ current_seen: true })
          .where('id', '=', row.id)
          .where('token_digest', '=', presented)
          .executeTakeFirst();
        if (changed(result) === 0) return null;
      }
      return { ...base, headers: this.headersFor(token, row.client, row.expiry, row.email) };
    }
    const next = randomToken();
    const expiry = Math.max(this.newExpiry(), row.expiry);
    const result = await this.db
      .updateTable('auth_tokens')
      .set((eb) => ({
        previous_digest: eb.ref('token_digest'),
        previous_expiry: eb.ref('expiry'),
        ...rotate(next, expiry),
      }))
      .where('id', '=', row.id)
      .where('token_digest', '=', presented)
      .where('rotated_at', '=', row.rotated_at)
      .executeTakeFirst();
    if (changed(result) === 0) return null;
    return { ...base, headers: this.headersFor(next, row.client, expiry, row.email) };
  }

  /** Ends a client's session; false when the presented set is not valid. */
  async revoke(
    token: string | undefined,
    client: string | undefined,
    uid: string | undefined,
  ): Promise<boolean> {
    const found = await this.find(token, client, uid);
    if (!found) return false;
    await this.db.deleteFrom('auth_tokens').where('id', '=', found.row.id).execute();
    return true;
  }
}
