/** What a push message says: the notification's title and text, and the app screen it opens. */
export interface PushContent {
  title: string;
  message: string;
  /** In-app path, such as "/menu/tabs/surveys". */
  url: string;
}

/** The channels a device is reached through; the development stream is not a device's. */
export type DeviceChannel = 'fcm' | 'webpush';

/** Where one device is reached: an FCM registration token, or a Web Push subscription. */
export interface PushTarget {
  token: string;
  /** Web Push only: the subscription's keys, base64url. */
  p256dh?: string | null;
  auth?: string | null;
}

/**
 * What became of one send: `dead` when the service says the device is gone for good (it is
 * removed), `retry` when the service or the network may take it later (`afterMs` from the
 * service's Retry-After), `failed` when this message cannot reach this device.
 */
export type Outcome =
  | { kind: 'sent' }
  | { kind: 'dead'; reason: string }
  | { kind: 'retry'; reason: string; afterMs?: number }
  | { kind: 'failed'; reason: string };

export interface Channel {
  readonly name: DeviceChannel;
  send(target: PushTarget, content: PushContent): Promise<Outcome>;
}

/** Retry-After as seconds or as an HTTP date; undefined when absent or unreadable. */
export function retryAfterMs(
  header: string | null | undefined,
  now = Date.now(),
): number | undefined {
  if (!header) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** The outcome of an answer that the service gave with a status that is not a success. */
export function outcomeOfStatus(
  status: number,
  reason: string,
  retryAfter?: string | null,
): Outcome {
  if (status === 429 || status >= 500) {
    return { kind: 'retry', reason, afterMs: retryAfterMs(retryAfter) };
  }
  return { kind: 'failed', reason };
}

/** A request that never got an answer (refused, reset, timed out) may succeed later. */
export function outcomeOfNetworkError(error: unknown): Outcome {
  const { code, name, message } = error as NodeJS.ErrnoException;
  const reason = name === 'TimeoutError' ? 'timeout' : (code ?? message);
  return { kind: 'retry', reason: `network: ${reason}` };
}
