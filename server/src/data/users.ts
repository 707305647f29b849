import { type Selectable, sql } from 'kysely';
import { type Db, flag } from '../database/engine';
import type { UsersTable } from '../database/tables';
import { parseBirth } from '../dates';
import { hashPassword } from '../secrets';
import { closeStaffSessionsOf } from './staff-sessions';

type Json = Record<string, unknown>;

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 128;

export type UserRow = Selectable<UsersTable>;

export function userRecord(row: UserRow) {
  return {
    id: row.id,
    email: row.email,
    uid: row.email,
    name: row.name,
    birth: row.birth,
    accepted: flag(row.accepted),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function findUser(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface NewUser {
  email: string;
  name: string;
  birth?: string;
  accepted?: boolean;
  /** A role in the console; none for an employee who uses only the app. */
  role?: 'editor' | 'admin';
}

/** Adds an employee without a password; the id, or an error naming what is wrong. */
export async function addUser(db: Db, user: NewUser, now: string): Promise<number> {
  const email = user.email.trim().toLowerCase();
  if (!emailPattern.test(email) || email.length > 254)
    throw new Error(`invalid e-mail address: ${user.email}`);
  const name = user.name.trim();
  if (name.length < 3 || name.length > 120) throw new Error('the name needs 3 to 120 characters');
  if (/[\r\n]/.test(name)) throw new Error('the name must be one line');
  const birth = user.birth === undefined ? null : parseBirth(user.birth);
  if (user.birth !== undefined && birth === null)
    throw new Error(`invalid birth date: ${user.birth}`);
  const added = await db
    .insertInto('users')
    .values({
      email,
      name,
      birth,
      password_digest: null,
      accepted: user.accepted === true,
      staff_role: user.role ?? null,
      created_at: now,
      updated_at: now,
    })
    // The unique index on the address decides, also against a parallel addition.
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!added) throw new Error(`${email} already exists`);
  return added.id;
}

/** Gives a user a console role, or takes it away (null); ends the user's console sessions. */
export async function setRole(
  db: Db,
  email: string,
  role: 'editor' | 'admin' | null,
  now: string,
): Promise<void> {
  const user = await findUserByEmail(db, email.trim());
  if (!user) throw new Error(`no user ${email}`);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ staff_role: role, updated_at: now })
      .where('id', '=', user.id)
      .execute();
    await closeStaffSessionsOf(trx, user.id);
  });
}

/** Sets a user's password and ends all of the user's sessions. */
export async function setPassword(
  db: Db,
  email: string,
  password: string,
  now: string,
): Promise<void> {
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    throw new Error(`the password needs ${MIN_PASSWORD} to ${MAX_PASSWORD} characters`);
  }
  const user = await findUserByEmail(db, email.trim());
  if (!user) throw new Error(`no user ${email}`);
  const digest = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_digest: digest, updated_at: now })
      .where('id', '=', user.id)
      .execute();
    await trx.deleteFrom('auth_tokens').where('user_id', '=', user.id).execute();
    await closeStaffSessionsOf(trx, user.id);
  });
}

/** The user of an e-mail address, whatever its case. */
export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where(sql<string>`lower(email)`, '=', sql<string>`lower(${email})`)
    .executeTakeFirst();
}

export interface ProfileChanges {
  name?: string;
  birth?: string;
  accepted?: boolean;
}

/**
 * Changes the user's own data; a new password digest also ends the sessions of the user's
 * other phones (every client but `keepClient`) and in the console.
 */
export async function updateProfile(
  db: Db,
  userId: number,
  changes: ProfileChanges,
  passwordDigest: string | null,
  keepClient: string,
  now: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({
        ...changes,
        ...(passwordDigest !== null ? { password_digest: passwordDigest } : {}),
        updated_at: now,
      })
      .where('id', '=', userId)
      .execute();
    if (passwordDigest !== null) {
      await trx
        .deleteFrom('auth_tokens')
        .where('user_id', '=', userId)
        .where('client', '<>', keepClient)
        .execute();
      await closeStaffSessionsOf(trx, userId);
    }
  });
}

/** Checks a new password and its confirmation; the messages of what is wrong. */
export function passwordProblems(body: Json): string[] {
  const password = body['password'];
  const confirmation = body['password_confirmation'];
  if (typeof password !== 'string') return ['Senha deve ser um texto.'];
  const problems: string[] = [];
  if (password.length < MIN_PASSWORD)
    problems.push(`Senha deve ter no mínimo ${MIN_PASSWORD} caracteres.`);
  if (password.length > MAX_PASSWORD)
    problems.push(`Senha deve ter no máximo ${MAX_PASSWORD} caracteres.`);
  if (confirmation !== password) problems.push('Confirmação de senha não confere com a senha.');
  return problems;
}
