import type { Context } from '../context';
import { changed, type Db } from '../database/engine';
import { type Digester, hashPassword } from '../secrets';
import type { Settings } from '../settings';
import { closeStaffSessionsOf } from './staff-sessions';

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
  token_digest: string;
}

/** Replaces any earlier code of the user: one code per user at a time. */
export async function storeReset(
  db: Db,
  userId: number,
  digest: string,
  redirectUrl: string,
  createdAt: number,
  lifetimeMs: number,
): Promise<void> {
  const row = {
    user_id: userId,
    token_digest: digest,
    redirect_url: redirectUrl,
    expires_at: new Date(createdAt + lifetimeMs).toISOString(),
    created_at: new Date(createdAt).toISOString(),
  };
  await db
    .insertInto('password_resets')
    .values(row)
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({
        token_digest: row.token_digest,
        redirect_url: row.redirect_url,
        expires_at: row.expires_at,
        created_at: row.created_at,
      }),
    )
    .execute();
}

/** The live reset that a code names, or undefined. */
export function findReset(
  db: Db,
  digest: Digester,
  code: string,
  nowIso: string,
): Promise<ResetRow | undefined> {
  return db
    .selectFrom('password_resets')
    .select(['id', 'user_id', 'redirect_url', 'token_digest'])
    .where('token_digest', '=', digest(code))
    .where('expires_at', '>', nowIso)
    .executeTakeFirst();
}

/**
 * Sets the new password, spends the code and ends every session of the user, in one
 * transaction; false when the code was spent or replaced meanwhile.
 */
export async function redeemReset(
  db: Db,
  reset: ResetRow,
  passwordDigest: string,
  nowIso: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const spent = await trx
      .deleteFrom('password_resets')
      .where('id', '=', reset.id)
      .where('token_digest', '=', reset.token_digest)
      .where('expires_at', '>', nowIso)
      .executeTakeFirst();
    if (changed(spent) === 0) return false;
    await trx
      .updateTable('users')
      .set({ password_digest: passwordDigest, updated_at: nowIso })
      .where('id', '=', reset.user_id)
      .execute();
    await trx.deleteFrom('auth_tokens').where('user_id', '=', reset.user_id).execute();
    await closeStaffSessionsOf(trx, reset.user_id);
    return true;
  });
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
  const reset = code === '' ? undefined : await findReset(ctx.db, ctx.resetDigest, code, now());
  if (!reset) return null;
  const digest = await hashPassword(password);
  return (await redeemReset(ctx.db, reset, digest, now()))
    ? { redirectUrl: reset.redirect_url }
    : null;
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
