import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { type FileSystem, writeFileDurably } from './durable-file';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, SCRYPT);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

// Compared against when the account is unknown, so that a miss costs as much as a hit.
const decoy = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

export async function verifyPassword(password: string, digest: string | null): Promise<boolean> {
  const parts = (digest ?? decoy).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return digest !== null && crypto.timingSafeEqual(actual, expected);
}

export function randomToken(bytes = 24): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export type Digester = (token: string) => string;

/** Keyed hash of a token: what the database keeps instead of the token. */
export function tokenDigester(secret: string): Digester {
  return (token) => crypto.createHmac('sha256', secret).update(token).digest('base64url');
}

export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * The TOKEN_SECRET setting, or a secret generated once and kept beside the database
 * (readable by the owner only, written durably: a power cut must not leave it empty, which
 * would sign every phone out); an in-memory database gets a throwaway one.
 */
export function resolveTokenSecret(
  configured: string | undefined,
  dbPath: string,
  files: FileSystem = fs,
): string {
  if (configured) return configured;
  if (dbPath === ':memory:') return randomToken(32);
  const file = path.join(path.dirname(dbPath), 'token-secret');
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomToken(32);
  writeFileDurably(file, secret + '\n', 0o600, files);
  return secret;
}
