import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http';
import type { Limits } from './settings';

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/** One limit: a number of requests per window for each key that `keyOf` finds in a request. */
export interface Limit {
  /** Counts the request; a 429 with Retry-After once the key is over the limit. */
  take(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Gives back what `take` counted, for requests that should not count (a sign-in that succeeds). */
  refund(request: FastifyRequest): Promise<void>;
}

const NO_KEY = '';

function limit(
  app: FastifyInstance,
  name: string,
  max: number,
  windowMs: number,
  keyOf: (request: FastifyRequest) => string | null,
): Limit {
  if (max <= 0) return { take: async () => undefined, refund: async () => undefined };
  const check: Check = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request) => `${name}:${keyOf(request) ?? NO_KEY}`,
    // A request without the key (no e-mail in the body) is left to the other limits.
    allowList: (_request, key) => key === `${name}:${NO_KEY}`,
  });
  // A store that does not answer (Redis away) lets requests through rather than refuse
  // every sign-in; the log says so.
  const counted = async (request: FastifyRequest, refund: boolean) => {
    try {
      return await check(request, refund ? { refund: true } : undefined);
    } catch (error) {
      request.log.error(
        { limit: name, err: { type: (error as Error).name, message: (error as Error).message } },
        'request limit not counted',
      );
      return null;
    }
  };
  return {
    async take(request, reply) {
      const result = await counted(request, false);
      if (!result || result.isAllowed || !result.isExceeded) return;
      reply.header('retry-after', String(result.ttlInSeconds));
      throw new HttpError(429, [
        `Muitas tentativas em pouco tempo. Tente novamente em ${result.ttlInSeconds} segundos.`,
      ]);
    },
    async refund(request) {
      await counted(request, true);
    },
  };
}

function bodyEmail(request: FastifyRequest): string | null {
  const body = request.body as Record<string, unknown> | undefined;
  const email = body && typeof body === 'object' ? body['email'] : undefined;
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase() : null;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface RequestLimits {
  signInPerAddress: Limit;
  signInPerEmail: Limit;
  resetPerAddress: Limit;
  resetPerEmail: Limit;
  contactPerUser: Limit;
}

/**
 * The limits against guessing and flooding, counted where @fastify/rate-limit, registered
 * on `app`, keeps its counters: in Redis, shared by every process, or in this process's memory.
 */
export function requestLimits(
  app: FastifyInstance,
  settings: Limits,
  userOf: (request: FastifyRequest) => number | undefined,
): RequestLimits {
  const address = (request: FastifyRequest) => request.ip;
  return {
    signInPerAddress: limit(app, 'sign-in-address', settings.signInPerAddress, MINUTE, address),
    signInPerEmail: limit(app, 'sign-in-email', settings.signInPerEmail, MINUTE, bodyEmail),
    resetPerAddress: limit(app, 'reset-address', settings.resetPerAddress, HOUR, address),
    resetPerEmail: limit(app, 'reset-email', settings.resetPerEmail, HOUR, bodyEmail),
    contactPerUser: limit(app, 'contact-user', settings.contactPerUser, MINUTE, (request) => {
      const user = userOf(request);
      return user === undefined ? null : String(user);
    }),
  };
}
