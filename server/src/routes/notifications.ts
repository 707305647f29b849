import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { saveDeviceToken } from '../content';
import { type Context, nowIso } from '../context';
import { unprocessable } from '../http';
import { answers, Success } from '../schemas';

/** The phones' push tokens. */
export function notificationRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      '/notifications',
      {
        schema: {
          summary: "Stores the phone's push token",
          description:
            'Signed in or not; a token set, when sent, must be valid, and ties the token to the user.',
          tags: ['notifications'],
          body: Type.Object({
            token: Type.String({ title: 'Token do aparelho', maxLength: 4096 }),
          }),
          response: answers({ 200: Success }, 400, 401, 422),
        },
        config: { auth: 'optional' },
      },
      async function registerDevice(request) {
        const token = request.body.token.trim();
        if (token === '') throw unprocessable('Informe o token do aparelho.');
        await saveDeviceToken(ctx.db, token, request.user?.id ?? null, nowIso(ctx));
        return { success: true as const };
      },
    );
  };
}
