import type { Context } from '../context';
import type { Db, Trx } from '../database/engine';
import { randomToken } from '../secrets';
import type { StaffRole } from '../staff-schemas';

export interface SignedInStaff {
  id: number;
  name: string;
  email: string;
  role: StaffRole;
  sessionId: number;
}

const MAX_SESSIONS_PER_USER = 10;
// Each request would otherwise write; a minute is nothing against an idle lifetime.
const SEEN_STEP_MS = 60_000;

function lifetimes(ctx: Context) {
  return {
    idleMs: ctx.settings.staffIdleMinutes * 60_000,
    absoluteMs: ctx.settings.staffSessionHours * 3_600_000,
  };
}

/** A new console session of a staff member; the token for the cookie (only its digest is kept). */
export async function openStaffSession(ctx: Context, userId: number): Promise<string> {
  const token = randomToken(32);
  const now = ctx.settings.clock();
  const { idleMs, absoluteMs } = lifetimes(ctx);
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('staff_sessions')
      .where('user_id', '=', userId)
      .where((eb) =>
        eb.or([eb('created_at', '<=', now - absoluteMs), eb('seen_at', '<=', now - idleMs)]),
      )
      .execute();
    await trx
      .insertInto('staff_sessions')
      .values({
        user_id: userId,
        token_digest: ctx.staffDigest(token),
        created_at: now,
        seen_at: now,
      })
      .execute();
    const kept = trx
      .selectFrom('staff_sessions')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('seen_at', 'desc')
      .orderBy('id', 'desc')
      .limit(MAX_SESSIONS_PER_USER);
    await trx
      .deleteFrom('staff_sessions')
      .where('user_id', '=', userId)
      .where('id', 'not in', kept)
      .execute();
  });
  return token;
}

/**
 * The staff member of a session token, while the session is within its idle and absolute
 * lifetimes and the person is still active staff; an ended session is removed.
 */
export async function findStaffSession(
  ctx: Context,
  token: string,
): Promise<SignedInStaff | undefined> {
  const row = await ctx.db
    .selectFrom('staff_sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select([
      's.id as sessionId',
      's.created_at',
      's.seen_at',
      'u.id',
      'u.name',
      'u.email',
      'u.staff_role',
      'u.deactivated_at',
    ])
    .where('s.token_digest', '=', ctx.staffDigest(token))
    .executeTakeFirst();
  if (!row) return undefined;
  const now = ctx.settings.clock();
  const { idleMs, absoluteMs } = lifetimes(ctx);
  const role = row.staff_role;
  if (
    role === null ||
    row.deactivated_at !== null ||
    now - row.seen_at >= idleMs ||
    now - row.created_at >= absoluteMs
  ) {
    await ctx.db.deleteFrom('staff_sessions').where('id', '=', row.sessionId).execute();
    return undefined;
  }
  if (now - row.seen_at >= SEEN_STEP_MS)
    await ctx.db
      .updateTable('staff_sessions')
      .set({ seen_at: now })
      .where('id', '=', row.sessionId)
      .execute();
  return { id: row.id, name: row.name, email: row.email, role, sessionId: row.sessionId };
}

export async function closeStaffSession(ctx: Context, token: string): Promise<void> {
  await ctx.db
    .deleteFrom('staff_sessions')
    .where('token_digest', '=', ctx.staffDigest(token))
    .execute();
}

/** Ends every console session of a user: a new password, a changed role, a deactivation. */
export async function closeStaffSessionsOf(db: Db | Trx, userId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('user_id', '=', userId).execute();
}
