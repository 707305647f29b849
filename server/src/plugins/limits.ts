import rateLimit from '@fastify/rate-limit';
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Redis } from 'ioredis';
import { describeUrl } from '../database/postgres';
import { HttpError } from '../http';
import type { Limits } from '../settings';
import { addressKey } from './client-address';

/** A connection to Redis that answers, or an error naming the address (without its password). */
export async function connectRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    connectTimeout: 3_000,
    // A limit that cannot be counted lets the request through (logged) instead of holding it.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: 1_000,
  });
  redis.on('error', () => undefined);
  try {
    await redis.connect();
    await redis.ping();
    return redis;
  } catch (error) {
    redis.disconnect();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Redis ${describeUrl(url)} cannot be used: ${reason}`, { cause: error });
  }
}

/**
 * @fastify/rate-limit for the limits below: with Redis every process counts into the same
 * keys; without it, this process's memory.
 */
export async function limitCounters(app: FastifyInstance, redis: Redis | undefined): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: 'varnelo-limit:' } : {}),
  });
}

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

/** The phone: its sign-in when it has one, else a digest of the token it posts (kept short in memory). */
function device(request: FastifyRequest): string | null {
  if (request.auth) return `client ${request.auth.client}`;
  const token = (request.body as Record<string, unknown> | undefined)?.['token'];
  if (typeof token !== 'string') return null;
  return crypto.createHash('sha256').update(token).digest('base64url');
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface RequestLimits {
  signInPerPair: Limit;
  signInPerAddress: Limit;
  signInPerEmail: Limit;
  resetPerAddress: Limit;
  resetPerEmail: Limit;
  contactPerUser: Limit;
  devicePerAddress: Limit;
  devicePerDevice: Limit;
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
  const address = (request: FastifyRequest) => addressKey(request.ip);
  const pair = (request: FastifyRequest) => {
    const email = bodyEmail(request);
    return email === null ? null : `${email} ${address(request)}`;
  };
  return {
    // A stranger's failures count against the pair of their address and the e-mail, so they
    // do not lock the owner out; the looser per-e-mail limit slows guesses from many addresses.
    signInPerPair: limit(app, 'sign-in-pair', settings.signInPerPair, MINUTE, pair),
    signInPerAddress: limit(app, 'sign-in-address', settings.signInPerAddress, MINUTE, address),
    signInPerEmail: limit(app, 'sign-in-email', settings.signInPerEmail, HOUR, bodyEmail),
    resetPerAddress: limit(app, 'reset-address', settings.resetPerAddress, HOUR, address),
    resetPerEmail: limit(app, 'reset-email', settings.resetPerEmail, HOUR, bodyEmail),
    contactPerUser: limit(app, 'contact-user', settings.contactPerUser, MINUTE, (request) => {
      const user = userOf(request);
      return user === undefined ? null : String(user);
    }),
    devicePerAddress: limit(app, 'device-address', settings.devicePerAddress, MINUTE, address),
    devicePerDevice: limit(app, 'device', settings.devicePerDevice, HOUR, device),
  };
}
