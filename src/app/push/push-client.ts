import type { Observable } from 'rxjs';
import type { DevicePlatform } from '../api/records';
import type { PushMessage } from './push-message';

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
