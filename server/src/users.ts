import type { UserRow } from './context';
import type { Db } from './db';
import { parseBirth } from './dates';
import { hasLineBreak } from './http';
import { hashPassword } from './secrets';

type Json = Record<string, unknown>;

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 128;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface NewUser {
  email: string;
  name: string;
  birth?: string;
  accepted?: boolean;
}

/** Adds an employee without a password; the id, or an error naming what is wrong. */
export function addUser(db: Db, user: NewUser, now: string): number {
  const email = user.email.trim().toLowerCase();
  if (!emailPattern.test(email) || email.length > 254)
    throw new Error(`invalid e-mail address: ${user.email}`);
  const name = user.name.trim();
  if (name.length < 3 || name.length > 120) throw new Error('the name needs 3 to 120 characters');
  if (hasLineBreak(name)) throw new Error('the name must be one line, without control characters');
  const birth = user.birth === undefined ? null : parseBirth(user.birth);
  if (user.birth !== undefined && birth === null)
    throw new Error(`invalid birth date: ${user.birth}`);
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email))
    throw new Error(`${email} already exists`);
  return Number(
    db
      .prepare(
        `INSERT INTO users (email, name, birth, password_digest, accepted, created_at, updated_at)
         VALUES (?, ?, ?, NULL, ?, ?, ?)`,
      )
      .run(email, name, birth, user.accepted ? 1 : 0, now, now).lastInsertRowid,
  );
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
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email.trim()) as
    { id: number } | undefined;
  if (!user) throw new Error(`no user ${email}`);
  const digest = await hashPassword(password);
  db.transaction(() => {
    db.prepare('UPDATE users SET password_digest = ?, updated_at = ? WHERE id = ?').run(
      digest,
      now,
      user.id,
    );
    db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(user.id);
  })();
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export interface ProfileChanges {
  name?: string;
  birth?: string;
  accepted?: number;
}

/**
 * Changes the user's own data; a new password digest also ends the sessions of the user's
 * other phones (every client but `keepClient`).
 */
export function updateProfile(
  db: Db,
  userId: number,
  changes: ProfileChanges,
  passwordDigest: string | null,
  keepClient: string,
  now: string,
): void {
  db.transaction(() => {
    const columns = (['name', 'birth', 'accepted'] as const).filter(
      (k) => changes[k] !== undefined,
    );
    const sets = columns.map((k) => `${k} = @${k}`);
    if (passwordDigest !== null) sets.push('password_digest = @digest');
    sets.push('updated_at = @now');
    db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = @id`).run({
      ...changes,
      digest: passwordDigest,
      now,
      id: userId,
    });
    if (passwordDigest !== null)
      db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND client <> ?').run(
        userId,
        keepClient,
      );
  })();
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
