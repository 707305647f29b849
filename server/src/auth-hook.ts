import type { FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, type Context, hasTokenHeaders } from './context';
import type { UserRow } from './data/users';
import { unauthorized } from './http';

/**
 * What a route asks of the token set: `required`, a valid set; `optional`, a valid set when
 * one is sent; `lenient`, the user when the set is valid, and no refusal when it is not.
 */
export type AuthMode = 'required' | 'optional' | 'lenient';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    /** The signed-in user, once the route's auth hook has checked the token set. */
    user: UserRow | null;
  }
}

/** The signed-in user of a route that asks for `auth: 'required'`. */
export function signedIn(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}

/**
 * Checks the token set of the routes that ask for it in their `config.auth`, before the
 * body is read; the renewed set goes on the answer, error answers included.
 */
export function authHook(ctx: Context) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const mode = request.routeOptions.config.auth;
    if (!mode) return;
    if (mode !== 'required' && !hasTokenHeaders(request)) return;
    try {
      request.user = (await authenticate(ctx, request, reply)).user;
    } catch (error) {
      // A stale set still gets a public answer, only without a renewed set.
      if (mode !== 'lenient') throw error;
    }
  };
}
