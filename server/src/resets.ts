import type { Context } from './context';
import type { Db } from './db';
import { type Digester, hashPassword } from './secrets';
import type { Settings } from './settings';

/** Path of the page where a user sets a new password with a reset code. */
export const RESET_PAGE = '/redefinir-senha';

/**
 * Base of the reset links: the configured public address, else the server's own. Never
 * the request's Host header, which the requester chooses.
 */
export function resetPageBase(settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${settings.port}`;
}

export interface ResetRow {
  id: number;
  user_id: number;
  redirect_url: string;
}

/** Replaces any earlier code of the user: one code per user at a time. */
export function storeReset(
  db: Db,
  userId: number,
  digest: string,
  redirectUrl: string,
  createdAt: number,
  lifetimeMs: number,
): void {
  db.transaction(() => {
    db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
    db.prepare(
      `INSERT INTO password_resets (user_id, token_digest, redirect_url, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      userId,
      digest,
      redirectUrl,
      new Date(createdAt + lifetimeMs).toISOString(),
      new Date(createdAt).toISOString(),
    );
  })();
}

/** The live reset that a code names, or undefined. */
export function findReset(
  db: Db,
  digest: Digester,
  code: string,
  nowIso: string,
): ResetRow | undefined {
  return db
    .prepare(
      'SELECT id, user_id, redirect_url FROM password_resets WHERE token_digest = ? AND expires_at > ?',
    )
    .get(digest(code), nowIso) as ResetRow | undefined;
}

/**
 * Sets the new password, spends the code and ends every session of the user, in one
 * transaction; false when the code was spent meanwhile.
 */
export function redeemReset(db: Db, reset: ResetRow, passwordDigest: string, nowIso: string) {
  return db.transaction(() => {
    const spent = db.prepare('DELETE FROM password_resets WHERE id = ?').run(reset.id);
    if (spent.changes === 0) return false;
    db.prepare('UPDATE users SET password_digest = ?, updated_at = ? WHERE id = ?').run(
      passwordDigest,
      nowIso,
      reset.user_id,
    );
    db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(reset.user_id);
    return true;
  })();
}

export const invalidResetCode = 'O código de redefinição é inválido ou expirou.';
export const passwordChanged = 'Sua senha foi alterada com sucesso.';

/**
 * Sets a new password with a reset code (already checked for length and confirmation);
 * ends every session of the user. The redirect address stored with the code, or null
 * when the code is unknown, expired or spent.
 */
export async function resetPassword(
  ctx: Context,
  code: string,
  password: string,
): Promise<{ redirectUrl: string } | null> {
  const now = () => new Date(ctx.settings.clock()).toISOString();
  const reset = code === '' ? undefined : findReset(ctx.db, ctx.resetDigest, code, now());
  if (!reset) return null;
  const digest = await hashPassword(password);
  return redeemReset(ctx.db, reset, digest, now()) ? { redirectUrl: reset.redirect_url } : null;
}

/** The allowed origin of a redirect address, or null. */
export function allowedRedirect(raw: string, origins: string[]): URL | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const origin = url.protocol === 'capacitor:' ? `capacitor://${url.host}` : url.origin;
  return origins.includes(origin) ? url : null;
}
