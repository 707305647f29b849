import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';
import { APP_CONFIG } from '../api/app-config';
import type { DevicePlatform } from '../api/records';
import { BrowserPushClient, devPushStreamUrl } from './browser-push-client';
import { PhonePushClient, phoneMessagingPlugin } from './phone-push-client';
import { PushMessage } from './push-message';

/** The device's push-messaging client: the five operations the app uses. */
export interface PushClient {
  /** What the server is told the token is for. */
  readonly platform: DevicePlatform;
  /** Asks to show notifications; resolves true when they are enabled. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; null when the client has none to give. */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground. */
  foregroundMessages(): Observable<PushMessage>;
  /** Messages that reached the app in the background, delivered when the user opens them. */
  backgroundMessages(): Observable<PushMessage>;
  /** A new token each time the client renews it. */
  tokenRenewals(): Observable<string>;
}

/**
 * The push client of this run, or null where there is none: on a phone the
 * native messaging plugin; in a browser build with development push, the
 * reference server's event stream; otherwise nothing, and push start-up does
 * nothing.
 */
export const PUSH_CLIENT = new InjectionToken<PushClient | null>('PUSH_CLIENT', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform()) {
      return Capacitor.isPluginAvailable('FirebaseMessaging')
        ? new PhonePushClient(phoneMessagingPlugin())
        : null;
    }
    if (APP_CONFIG.devPush && typeof EventSource !== 'undefined') {
      return new BrowserPushClient(devPushStreamUrl(APP_CONFIG.API_URL));
    }
    return null;
  },
});
