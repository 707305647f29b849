import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as PushNotification,
} from '@capacitor-firebase/messaging';
import { Observable } from 'rxjs';
import type { PushClient } from './push-client';
import { PushMessage, pushMessageFrom } from './push-message';

/** The plugin's calls this client uses; a test hands in a fake. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'addListener'
>;

let plugin: FirebaseMessagingPlugin | undefined;

/**
 * The native plugin only. The package's own entry point also carries a web
 * fallback that needs the vendor's browser SDK, which this app does not ship
 * (browsers get development push instead).
 */
export function phoneMessagingPlugin(): FirebaseMessagingPlugin {
  plugin ??= registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
  return plugin;
}

function messageOf(notification: PushNotification, wasTapped: boolean): PushMessage {
  return pushMessageFrom(notification.data, wasTapped, {
    title: notification.title,
    body: notification.body,
  });
}

/**
 * Push on the phone through the messaging plugin. The plugin keeps events that
 * arrive before a listener exists (a tap that launched the app, a token issued
 * at start-up) and hands them to the first listener.
 */
export class PhonePushClient implements PushClient {
  constructor(
    private readonly messaging: MessagingPlugin,
    readonly platform: 'android' | 'ios' = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
  ) {}

  async requestPermission(): Promise<boolean> {
    const status = await this.messaging.requestPermissions();
    return status.receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.messaging.getToken();
    return token || null;
  }

  foregroundMessages(): Observable<PushMessage> {
    return this.listen((next) =>
      this.messaging.addListener('notificationReceived', (event) =>
        next(messageOf(event.notification, false)),
      ),
    );
  }

  backgroundMessages(): Observable<PushMessage> {
    return this.listen((next) =>
      this.messaging.addListener('notificationActionPerformed', (event) =>
        next(messageOf(event.notification, true)),
      ),
    );
  }

  tokenRenewals(): Observable<string> {
    return this.listen<string>((next) =>
      this.messaging.addListener('tokenReceived', (event) => next(event.token)),
    );
  }

  private listen<T>(
    add: (next: (value: T) => void) => Promise<PluginListenerHandle>,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      const handle = add((value) => subscriber.next(value));
      handle.catch((error: unknown) => subscriber.error(error));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    });
  }
}
