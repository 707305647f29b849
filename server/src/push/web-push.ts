import { generateRequestDetails, generateVAPIDKeys, getVapidHeaders } from 'web-push';
import {
  type Channel,
  type Outcome,
  outcomeOfNetworkError,
  outcomeOfStatus,
  type PushContent,
  type PushTarget,
} from './channel';
import { header, post } from './http-post';

/** How long a signed VAPID header is valid: the services take up to 24 hours. */
const VAPID_LIFETIME_S = 12 * 3600;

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
 * RFC 8291) and signs the VAPID header; the request goes out on a connection to the push
 * service that stays open.
 */
export class WebPushChannel implements Channel {
  readonly name = 'webpush' as const;
  // One signed VAPID header per push service, used until an hour before it expires: signing
  // it for each of thousands of sends would cost more than the encryption.
  private readonly vapidHeaders = new Map<string, { value: string; renewAt: number }>();

  constructor(private readonly options: WebPushOptions) {
    const { publicKey, privateKey } = options.vapid;
    if (!isPoint(publicKey) || Buffer.from(privateKey, 'base64url').length !== 32)
      throw new Error(
        'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not a P-256 key pair in base64url (make one with admin-cli vapid-keys)',
      );
  }

  private vapidHeader(audience: string): string {
    const now = Date.now();
    const cached = this.vapidHeaders.get(audience);
    if (cached && cached.renewAt > now) return cached.value;
    const expires = Math.floor(now / 1000) + VAPID_LIFETIME_S;
    const { publicKey, privateKey, subject } = this.options.vapid;
    const value = getVapidHeaders(audience, subject, publicKey, privateKey, 'aes128gcm', expires)
      .Authorization as string;
    this.vapidHeaders.set(audience, { value, renewAt: (expires - 3600) * 1000 });
    return value;
  }

  async send(target: PushTarget, content: PushContent): Promise<Outcome> {
    if (!target.p256dh || !target.auth) return { kind: 'dead', reason: 'webpush: no keys' };
    let details: ReturnType<typeof generateRequestDetails>;
    try {
      details = generateRequestDetails(
        { endpoint: target.token, keys: { p256dh: target.p256dh, auth: target.auth } },
        JSON.stringify(content),
        {
          // Without vapidDetails web-push signs nothing itself: the header is ours.
          headers: { Authorization: this.vapidHeader(new URL(target.token).origin) },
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
    let answer: Awaited<ReturnType<typeof post>>;
    try {
      answer = await post(
        details.endpoint,
        headers,
        (details.body as Buffer | null) ?? Buffer.alloc(0),
        this.options.timeoutMs,
      );
    } catch (error) {
      return outcomeOfNetworkError(error);
    }
    if (answer.status >= 200 && answer.status < 300) return { kind: 'sent' };
    const reason = `webpush ${answer.status}`;
    if (answer.status === 404 || answer.status === 410) return { kind: 'dead', reason };
    return outcomeOfStatus(answer.status, reason, header(answer.headers, 'retry-after'));
  }
}
