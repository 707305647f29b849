import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './database/engine';
import type { RequestLimits } from './plugins/limits';
import type { Mailer } from './mail';
import type { PushSender } from './push/sender';
import type { Digester } from './secrets';
import { unauthorized } from './http';
import type { Settings } from './settings';
import {
  type Authentication,
  TOKEN_HEADERS,
  type TokenHeaders,
  type TokenStore,
} from './data/tokens';

declare module 'fastify' {
  interface FastifyInstance {
    /** What the routes share: the database, the settings and the token store. */
    context: Context;
  }
  interface FastifyRequest {
    /** The signed-in user and phone, once the token set has been checked. */
    auth: Authentication | null;
  }
}

export interface Context {
  db: Db;
  /** Sends push through every configured channel; its worker drains the send queue. */
  push: PushSender;
  settings: Settings;
  /** Where uploads are kept: UPLOAD_DIR, or beside the SQLite file. */
  uploadDir: string;
  tokens: TokenStore;
  mailer: Mailer;
  limits: RequestLimits;
  /** Keyed hash of the reset codes: what the database keeps instead of a code. */
  resetDigest: Digester;
  /** Keyed hash of the console's session tokens. */
  staffDigest: Digester;
  /** Recreates the demo data in place. */
  reseed: () => Promise<void>;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function hasTokenHeaders(request: FastifyRequest): boolean {
  return header(request, 'access-token') !== undefined || header(request, 'client') !== undefined;
}

export function sendTokenHeaders(reply: FastifyReply, headers: TokenHeaders): void {
  for (const name of TOKEN_HEADERS) reply.header(name, headers[name]);
}

/**
 * Checks the token headers and puts the renewed set on the answer (before the handler runs,
 * so that error answers carry it as well); a 401 when the set is missing or not valid.
 */
export async function authenticate(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Authentication> {
  const auth = await ctx.tokens.authenticate(
    header(request, 'access-token'),
    header(request, 'client'),
    header(request, 'uid'),
  );
  if (!auth) throw unauthorized();
  if (auth.headers) sendTokenHeaders(reply, auth.headers);
  request.auth = auth;
  return auth;
}

/** The server's clock and the company's zone, which decide what content the app shows. */
export function appClock(ctx: Context): { now: number; timeZone: string } {
  return { now: ctx.settings.clock(), timeZone: ctx.settings.timeZone };
}

export function nowIso(ctx: Context): string {
  return new Date(ctx.settings.clock()).toISOString();
}

/** Base of absolute media addresses: the configured public address or the request's own origin. */
export function publicBase(ctx: Context, request: FastifyRequest): string {
  return ctx.settings.publicUrl ?? `${request.protocol}://${request.host}`;
}
