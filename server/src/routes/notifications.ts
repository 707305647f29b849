import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { forgetStaleDevices, saveDeviceToken } from '../data/devices';
import { type Context, nowIso } from '../context';
import { unprocessable } from '../http';
import { answers, ONE_LINE, Success } from '../schemas';

const MAX_TOKEN = 2048;
// An FCM registration token (APNs goes through FCM), or the web build's development token:
// URL-safe base64 and colons. Today's are about 160 characters; the bound leaves them room.
const REGISTRATION_TOKEN = /^[A-Za-z0-9_:-]{32,1024}$/;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function base64urlBytes(value: unknown): Buffer | null {
  return typeof value === 'string' && BASE64URL.test(value)
    ? Buffer.from(value, 'base64url')
    : null;
}

/**
 * The token as it is stored, or null when it looks like nothing a push service issues:
 * an FCM registration token, or a Web Push subscription in its JSON form (an https
 * endpoint, a P-256 public key and a 16-byte secret), kept in one canonical text so that
 * the same subscription posted again is the same row.
 */
export function pushToken(raw: string): string | null {
  const token = raw.trim();
  if (REGISTRATION_TOKEN.test(token)) return token;
  if (!token.startsWith('{')) return null;
  let parsed: { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  try {
    parsed = JSON.parse(token) as typeof parsed;
  } catch {
    return null;
  }
  const { endpoint, keys } = parsed ?? {};
  if (typeof endpoint !== 'string' || endpoint.length > 1024 || !URL.canParse(endpoint))
    return null;
  const url = new URL(endpoint);
  if (url.protocol !== 'https:' || url.username || url.password) return null;
  const key = base64urlBytes(keys?.p256dh);
  const secret = base64urlBytes(keys?.auth);
  if (key?.length !== 65 || key[0] !== 0x04 || secret?.length !== 16) return null;
  return JSON.stringify({ endpoint, keys: { p256dh: keys!.p256dh, auth: keys!.auth } });
}

/** Devices whose token was last posted before this are forgotten. */
export function staleBefore(ctx: Context): string {
  return new Date(ctx.settings.clock() - ctx.settings.deviceMaxAgeDays * 86_400_000).toISOString();
}

/** The phones' push tokens. */
export function notificationRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, settings, limits } = ctx;
  return async (app) => {
    app.post(
      '/notifications',
      {
        schema: {
          summary: "Stores the phone's push token",
          description:
            'Signed in or not; a token set, when sent, must be valid, and ties the token to the user. ' +
            'The token is an FCM registration token or a Web Push subscription as JSON text; one row per token.',
          tags: ['notifications'],
          body: Type.Object({
            token: Type.String({
              title: 'Token do aparelho',
              maxLength: MAX_TOKEN,
              pattern: ONE_LINE,
            }),
          }),
          response: answers({ 200: Success }, 400, 401, 422, 429),
        },
        config: { auth: 'optional' },
      },
      async function registerDevice(request, reply) {
        // Signed in, a user's rows are bounded; without a session only the address tells.
        if (!request.user) await limits.devicePerAddress.take(request, reply);
        if (request.body.token.trim() === '') throw unprocessable('Informe o token do aparelho.');
        const token = pushToken(request.body.token);
        if (token === null) throw unprocessable('Token do aparelho inválido.');
        await limits.devicePerDevice.take(request, reply);
        await forgetStaleDevices(db, staleBefore(ctx));
        await saveDeviceToken(db, token, request.user?.id ?? null, nowIso(ctx), {
          perUser: settings.devicesPerUser,
          anonymous: settings.devicesAnonymous,
        });
        return { success: true as const };
      },
    );
  };
}
