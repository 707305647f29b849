import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { type Context, nowIso } from '../context';
import {
  deviceAge,
  type DevicePlatform,
  type DeviceRegistration,
  forgetDevice,
  forgetStaleDevices,
  saveDevice,
} from '../data/devices';
import { notFound, unauthorized, unprocessable } from '../http';
import { allowedEndpoint, isPoint } from '../push/web-push';
import { answers, ONE_LINE, Success } from '../schemas';

// An FCM registration token (APNs goes through FCM), or the web build's development token:
// URL-safe base64 and colons. Today's are about 160 characters; the bound leaves them room.
const FCM_TOKEN = /^[A-Za-z0-9_:-]{32,1024}$/;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** The devices' push tokens and browsers' subscriptions. */
export function notificationRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, settings, limits } = ctx;
  const push = settings.push;
  return async (app) => {
    app.post(
      '/notifications',
      {
        schema: {
          summary: "Stores the device's push token or the browser's Web Push subscription",
          description:
            'A phone posts `token` and its `platform`, signed in or not: a token set, when sent, must be valid, and ties the device to the user and this session (sign-out removes it); posted without one, the device is forgotten. A browser posts `platform: "web"` and its `subscription`, signed in. The development stream (`platform: "dev"`) keeps, in the memory of this process only, who is signed in on the app with that token: a message for some people reaches only their open apps. One row per token or endpoint; a user keeps the most recently seen few.',
          tags: ['notifications'],
          body: Type.Object({
            token: Type.Optional(
              Type.String({ title: 'Token do aparelho', maxLength: 2048, pattern: ONE_LINE }),
            ),
            platform: Type.Optional(
              Type.Union(
                [
                  Type.Literal('android'),
                  Type.Literal('ios'),
                  Type.Literal('web'),
                  Type.Literal('dev'),
                ],
                { title: 'Plataforma', description: 'absent in older apps: a phone' },
              ),
            ),
            subscription: Type.Optional(
              Type.Object(
                {
                  endpoint: Type.String({
                    title: 'Endereço da assinatura',
                    maxLength: 1024,
                    pattern: ONE_LINE,
                  }),
                  keys: Type.Object({
                    p256dh: Type.String({ maxLength: 200 }),
                    auth: Type.String({ maxLength: 100 }),
                  }),
                },
                { description: 'PushSubscription.toJSON() of the browser' },
              ),
            ),
          }),
          response: answers({ 200: Success }, 400, 401, 422, 429),
        },
        config: { auth: 'optional' },
      },
      async function registerDevice(request, reply) {
        const { body } = request;
        const signedIn =
          request.user && request.auth ? { user: request.user, auth: request.auth } : null;
        // Signed in, a user's rows are bounded; without a session only the address tells.
        if (!signedIn) await limits.devicePerAddress.take(request, reply);
        let device: Omit<DeviceRegistration, 'userId' | 'client'>;
        if (body.platform === 'web') {
          if (!signedIn) throw unauthorized();
          if (!push.vapidPublicKey)
            throw unprocessable('Este servidor não envia notificações a navegadores.');
          const subscription = body.subscription;
          if (
            !subscription ||
            !allowedEndpoint(subscription.endpoint, push.webPushOrigins) ||
            !isPoint(subscription.keys.p256dh) ||
            !BASE64URL.test(subscription.keys.auth) ||
            Buffer.from(subscription.keys.auth, 'base64url').length !== 16
          )
            throw unprocessable('Assinatura de notificações inválida.');
          device = {
            platform: 'web',
            channel: 'webpush',
            token: subscription.endpoint,
            p256dh: subscription.keys.p256dh,
            auth: subscription.keys.auth,
          };
        } else {
          const token = body.token?.trim() ?? '';
          if (token === '') throw unprocessable('Informe o token do aparelho.');
          if (body.platform === 'dev') {
            // Kept in this process only: whose open app a message for some people reaches.
            ctx.push.stream?.own(token, signedIn ? signedIn.user.id : null);
            return { success: true as const };
          }
          if (!FCM_TOKEN.test(token)) throw unprocessable('Token do aparelho inválido.');
          const platform: DevicePlatform = body.platform ?? 'phone';
          device = { platform, channel: 'fcm', token };
        }
        await limits.devicePerDevice.take(request, reply);
        await forgetStaleDevices(db, deviceAge(settings));
        if (!signedIn) {
          await forgetDevice(db, device.token);
          return { success: true as const };
        }
        await saveDevice(
          db,
          { ...device, userId: signedIn.user.id, client: signedIn.auth.client },
          nowIso(ctx),
          settings.devicesPerUser,
        );
        return { success: true as const };
      },
    );

    app.get(
      '/notifications/web_push_key',
      {
        schema: {
          summary: "The server's VAPID public key, for a browser's Web Push subscription",
          description: '404 when this server sends no Web Push.',
          tags: ['notifications'],
          response: answers({ 200: Type.Object({ public_key: Type.String() }) }, 404),
        },
      },
      async function webPushKey() {
        if (!push.vapidPublicKey)
          throw notFound('Este servidor não envia notificações a navegadores.');
        return { public_key: push.vapidPublicKey };
      },
    );
  };
}
