import type { Db } from './db';
import { type Digester, randomToken, sameDigest } from './secrets';

export const TOKEN_HEADERS = ['access-token', 'client', 'expiry', 'token-type', 'uid'] as const;

export interface TokenHeaders {
  'access-token': string;
  client: string;
  expiry: string;
  'token-type': 'Bearer';
  uid: string;
}

interface TokenRow {
  id: number;
  user_id: number;
  client: string;
  token_digest: string;
  expiry: number;
  previous_digest: string | null;
  previous_expiry: number | null;
  rotated_at: number;
  current_seen: number;
  email: string;
}

export interface Authentication {
  userId: number;
  client: string;
  /** The set to answer with, or null when the client already holds a newer one. */
  headers: TokenHeaders | null;
}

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
  issue(userId: number, uid: string): TokenHeaders {
    const token = randomToken();
    const client = randomToken(16);
    const expiry = this.newExpiry();
    const now = this.options.clock();
    this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM auth_tokens WHERE user_id = ? AND expiry <= ?')
        .run(userId, this.nowSeconds());
      this.db
        .prepare(
          `INSERT INTO auth_tokens (user_id, client, token_digest, expiry, rotated_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, client, this.options.digest(token), expiry, now, new Date(now).toISOString());
      this.db
        .prepare(
          `DELETE FROM auth_tokens WHERE user_id = ? AND id NOT IN (
             SELECT id FROM auth_tokens WHERE user_id = ? ORDER BY rotated_at DESC, id DESC LIMIT ?)`,
        )
        .run(userId, userId, this.options.maxClientsPerUser);
    })();
    return this.headersFor(token, client, expiry, uid);
  }

  private find(token: string | undefined, client: string | undefined, uid: string | undefined) {
    if (!token || !client || !uid) return null;
    const row = this.db
      .prepare(
        `SELECT t.*, u.email FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE t.client = ?`,
      )
      .get(client) as TokenRow | undefined;
    if (!row || row.email.toLowerCase() !== uid.toLowerCase()) return null;
    const presented = this.options.digest(token);
    const now = this.options.clock();
    const nowSeconds = this.nowSeconds();
    const inWindow = now - row.rotated_at < this.options.batchWindowSeconds * 1000;
    if (sameDigest(presented, row.token_digest) && row.expiry > nowSeconds) {
      return { row, which: 'current' as const, inWindow };
    }
    if (
      (inWindow || row.current_seen === 0) &&
      row.previous_digest !== null &&
      sameDigest(presented, row.previous_digest) &&
      (row.previous_expiry ?? 0) > nowSeconds
    ) {
      return { row, which: 'previous' as const, inWindow };
    }
    return null;
  }

  /** Checks a presented set and rotates it when due; null when the set is not valid. */
  authenticate(
    token: string | undefined,
    client: string | undefined,
    uid: string | undefined,
  ): Authentication | null {
    // Immediate: the check and the rotation hold the write lock together, even across processes.
    return this.db.transaction(() => this.checkAndRotate(token, client, uid)).immediate();
  }

  private checkAndRotate(
    token: string | undefined,
    client: string | undefined,
    uid: string | undefined,
  ): Authentication | null {
    const found = this.find(token, client, uid);
    if (!found) return null;
    const { row, which, inWindow } = found;
    const base = { userId: row.user_id, client: row.client };
    if (which === 'previous') {
      // Inside the window the rotation's answer is still on its way; answering the older
      // set again could only make the phone fall back to it.
      if (inWindow) return { ...base, headers: null };
      // The phone never received the newer set: rotate again from the token it holds,
      // retiring the unused one.
      const next = randomToken();
      const expiry = Math.max(this.newExpiry(), row.expiry);
      this.db
        .prepare(
          'UPDATE auth_tokens SET token_digest = ?, expiry = ?, rotated_at = ?, current_seen = 0 WHERE id = ?',
        )
        .run(this.options.digest(next), expiry, this.options.clock(), row.id);
      return { ...base, headers: this.headersFor(next, row.client, expiry, row.email) };
    }
    if (row.current_seen === 0)
      this.db.prepare('UPDATE auth_tokens SET current_seen = 1 WHERE id = ?').run(row.id);
    if (inWindow) {
      return { ...base, headers: this.headersFor(token!, row.client, row.expiry, row.email) };
    }
    const next = randomToken();
    const expiry = Math.max(this.newExpiry(), row.expiry);
    this.db
      .prepare(
        `UPDATE auth_tokens
         SET previous_digest = token_digest, previous_expiry = expiry,
             token_digest = ?, expiry = ?, rotated_at = ?, current_seen = 0
         WHERE id = ?`,
      )
      .run(this.options.digest(next), expiry, this.options.clock(), row.id);
    return { ...base, headers: this.headersFor(next, row.client, expiry, row.email) };
  }

  /** Ends a client's session; false when the presented set is not valid. */
  revoke(token: string | undefined, client: string | undefined, uid: string | undefined): boolean {
    const found = this.find(token, client, uid);
    if (!found) return false;
    this.db.prepare('DELETE FROM auth_tokens WHERE id = ?').run(found.row.id);
    return true;
  }
}
