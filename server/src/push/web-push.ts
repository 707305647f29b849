import { generateRequestDetails, generateVAPIDKeys } from 'web-push';
import {
  type Channel,
  type Outcome,
  outcomeOfNetworkError,
  outcomeOfStatus,
  type PushContent,
  type PushTarget,
} from './channel';

export interface Vapid {
  publicKey: string;
  privateKey: string;
  /** Who runs the server, for the push services: mailto: or https: address. */
  subject: string;
}

export interface WebPushOptions {
  vapid: Vapid;
  ttlSeconds: number;
  timeoutMs: number;
}

/** A new VAPID key pair, base64url, as VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY take them. */
export function newVapidKeys(): { publicKey: string; privateKey: string } {
  return generateVAPIDKeys();
}

/** Whether a base64url text is an uncompressed P-256 public key, as p256dh and VAPID keys are. */
export function isPoint(key: string): boolean {
  const bytes = Buffer.from(key, 'base64url');
  return /^[A-Za-z0-9_-]+$/.test(key) && bytes.length === 65 && bytes[0] === 4;
}

/** Whether an endpoint lies on one of the allowed push-service origins. */
export function allowedEndpoint(endpoint: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return origins.some((origin) => {
    const wildcard = origin.match(/^(https?):\/\/\*\.(.+)$/);
    if (wildcard) {
      return url.protocol === `${wildcard[1]}:` && url.host.endsWith(`.${wildcard[2]}`);
    }
    return url.origin === origin;
  });
}

/**
 * Web Push (RFC 8030) with VAPID (RFC 8292): web-push encrypts the payload (aes128gcm,
 * RFC 8291) and signs the VAPID header; the request goes out through fetch, which keeps its
 * connections to each push service open.
 */
export class WebPushChannel implements Channel {
  readonly name = 'webpush' as const;

  constructor(private readonly options: WebPushOptions) {
    const { publicKey, privateKey } = options.vapid;
    if (!isPoint(publicKey) || Buffer.from(privateKey, 'base64url').length !== 32)
      throw new Error(
        'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not a P-256 key pair in base64url (make one with admin-cli vapid-keys)',
      );
  }

  async send(target: PushTarget, content: PushContent): Promise<Outcome> {
    if (!target.p256dh || !target.auth) return { kind: 'dead', reason: 'webpush: no keys' };
    let details: ReturnType<typeof generateRequestDetails>;
    try {
      details = generateRequestDetails(
        { endpoint: target.token, keys: { p256dh: target.p256dh, auth: target.auth } },
        JSON.stringify(content),
        {
          vapidDetails: this.options.vapid,
          TTL: this.options.ttlSeconds,
          urgency: 'high',
          contentEncoding: 'aes128gcm',
        },
      );
    } catch (error) {
      // The keys were checked when the subscription was posted, and the VAPID pair at start.
      return { kind: 'failed', reason: `webpush: ${(error as Error).message}` };
    }
    const headers = Object.fromEntries(
      Object.entries(details.headers)
        .filter(([name]) => name.toLowerCase() !== 'content-length')
        .map(([name, value]) => [name, String(value)]),
    );
    let response: Response;
    try {
      response = await fetch(details.endpoint, {
        method: 'POST',
        headers,
        body: details.body ? new Uint8Array(details.body as Buffer) : null,
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
    } catch (error) {
      return outcomeOfNetworkError(error);
    }
    await response.arrayBuffer().catch(() => undefined);
    if (response.ok) return { kind: 'sent' };
    const reason = `webpush ${response.status}`;
    if (response.status === 404 || response.status === 410) return { kind: 'dead', reason };
    return outcomeOfStatus(response.status, reason, response.headers.get('retry-after'));
  }
}
