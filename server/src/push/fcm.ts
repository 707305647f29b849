import fs from 'node:fs';
import { JWT } from 'google-auth-library';
import {
  type Channel,
  type Outcome,
  outcomeOfNetworkError,
  outcomeOfStatus,
  type PushContent,
  type PushTarget,
} from './channel';
import { header, post } from './http-post';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// The token address google-auth-library asks whatever the key file names (its gtoken module
// has it as a constant); see FcmChannel's constructor.
const LIBRARY_TOKEN_URL = 'https://oauth2.googleapis.com/token';

/** The fields of a service-account key file that sending needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

/** Reads the key file of FCM_CREDENTIALS; an error naming the file and what is wrong. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new Error(`FCM_CREDENTIALS ${file} cannot be read: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const missing = ['project_id', 'client_email', 'private_key', 'token_uri'].filter(
    (field) => typeof parsed[field] !== 'string' || parsed[field] === '',
  );
  if (parsed['type'] !== 'service_account' || missing.length > 0) {
    throw new Error(
      `FCM_CREDENTIALS ${file} is not a service-account key file` +
        (missing.length > 0 ? ` (missing ${missing.join(', ')})` : ''),
    );
  }
  const account = parsed as unknown as ServiceAccount;
  if (!/^https?:\/\//.test(account.token_uri))
    throw new Error(`FCM_CREDENTIALS ${file}: token_uri is not an http(s) address`);
  return account;
}

export interface FcmOptions {
  endpoint: string;
  ttlSeconds: number;
  timeoutMs: number;
}

/** The HTTP v1 message for one device: what the app reads, and a tray notification that a tap opens. */
export function fcmMessage(token: string, content: PushContent, ttlSeconds: number) {
  return {
    message: {
      token,
      notification: { title: content.title, body: content.message },
      data: { title: content.title, message: content.message, url: content.url },
      android: {
        priority: 'HIGH',
        ttl: `${ttlSeconds}s`,
        notification: { default_sound: true },
      },
      apns: {
        headers: {
          'apns-push-type': 'alert',
          'apns-priority': '10',
          'apns-expiration': String(Math.floor(Date.now() / 1000) + ttlSeconds),
        },
        payload: { aps: { sound: 'default' } },
      },
    },
  };
}

interface FcmErrorBody {
  error?: {
    status?: string;
    message?: string;
    details?: {
      '@type'?: string;
      errorCode?: string;
      fieldViolations?: { field?: string }[];
    }[];
  };
}

/**
 * The outcome of an error answer. A device is dead only when the service says so of its
 * token: UNREGISTERED, or INVALID_ARGUMENT naming the token. An INVALID_ARGUMENT about the
 * message itself (too large, say) would otherwise remove every device it was sent to.
 */
export function fcmOutcome(
  status: number,
  body: FcmErrorBody | null,
  retryAfter: string | null,
): Outcome {
  const error = body?.error;
  const details = error?.details ?? [];
  const code =
    details.find((d) => d['@type']?.endsWith('.FcmError'))?.errorCode ?? error?.status ?? '';
  const reason = `fcm ${status} ${code}`.trim();
  if (code === 'UNREGISTERED') return { kind: 'dead', reason };
  if (code === 'INVALID_ARGUMENT') {
    const aboutToken = details.some((d) =>
      d.fieldViolations?.some((v) => v.field === 'message.token'),
    );
    return aboutToken ? { kind: 'dead', reason } : { kind: 'failed', reason };
  }
  // A stale or revoked access token: asked again before the retry.
  if (status === 401) return { kind: 'retry', reason };
  return outcomeOfStatus(status, reason, retryAfter);
}

/** FCM HTTP v1, one message per token, with an access token for the service account. */
export class FcmChannel implements Channel {
  readonly name = 'fcm' as const;
  private readonly auth: JWT;
  private readonly sendUrl: string;

  constructor(
    private readonly account: ServiceAccount,
    private readonly options: FcmOptions,
  ) {
    this.auth = new JWT({
      email: account.client_email,
      key: account.private_key,
      scopes: [SCOPE],
    });
    // The key file's own token_uri is where its assertion is exchanged (a private endpoint,
    // a test's fake); the library would always ask its built-in address.
    this.auth.transporter.interceptors.request.add({
      resolved: async (request) => {
        if (String(request.url) === LIBRARY_TOKEN_URL) request.url = new URL(account.token_uri);
        return request;
      },
    });
    const base = options.endpoint.replace(/\/+$/, '');
    this.sendUrl = `${base}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  }

  async send(target: PushTarget, content: PushContent): Promise<Outcome> {
    let accessToken: string;
    try {
      const { token } = await this.auth.getAccessToken();
      if (!token) return { kind: 'retry', reason: 'fcm: no access token' };
      accessToken = token;
    } catch (error) {
      return { kind: 'retry', reason: `fcm token: ${(error as Error).message}` };
    }
    let answer: Awaited<ReturnType<typeof post>>;
    try {
      answer = await post(
        this.sendUrl,
        { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        JSON.stringify(fcmMessage(target.token, content, this.options.ttlSeconds)),
        this.options.timeoutMs,
      );
    } catch (error) {
      return outcomeOfNetworkError(error);
    }
    if (answer.status >= 200 && answer.status < 300) return { kind: 'sent' };
    let body: FcmErrorBody | null = null;
    try {
      body = JSON.parse(answer.body.toString('utf8')) as FcmErrorBody;
    } catch {
      // Not the API's JSON (a proxy's page): the status alone tells.
    }
    if (answer.status === 401) this.forgetAccessToken();
    return fcmOutcome(answer.status, body, header(answer.headers, 'retry-after'));
  }

  private forgetAccessToken(): void {
    // What the client starts with: a placeholder that has expired, so the next call asks again.
    this.auth.credentials = { refresh_token: 'jwt-placeholder', expiry_date: 1 };
  }
}
