import type { PushSettings } from '../settings';
import type { Channel, DeviceChannel } from './channel';
import { FcmChannel, readServiceAccount } from './fcm';
import { WebPushChannel } from './web-push';

/** A request to a push service that has not answered by then is tried again later. */
const SEND_TIMEOUT_MS = 15_000;

/** The device channels the settings configure; an error naming a setting that cannot work. */
export function configuredChannels(push: PushSettings): Map<DeviceChannel, Channel> {
  const channels = new Map<DeviceChannel, Channel>();
  if (push.fcmCredentials) {
    channels.set(
      'fcm',
      new FcmChannel(readServiceAccount(push.fcmCredentials), {
        endpoint: push.fcmEndpoint,
        ttlSeconds: push.ttlSeconds,
        timeoutMs: SEND_TIMEOUT_MS,
      }),
    );
  }
  if (push.vapidPublicKey && push.vapidPrivateKey && push.vapidSubject) {
    channels.set(
      'webpush',
      new WebPushChannel({
        vapid: {
          publicKey: push.vapidPublicKey,
          privateKey: push.vapidPrivateKey,
          subject: push.vapidSubject,
        },
        ttlSeconds: push.ttlSeconds,
        timeoutMs: SEND_TIMEOUT_MS,
      }),
    );
  }
  return channels;
}
