import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { ServiceAccount } from '../../src/push/fcm';

/** How the fake answers one message: 200, or an error the way FCM words it. */
export type FcmAnswer =
  | { status: 200 }
  | { status: 404; code: 'UNREGISTERED' }
  | { status: 400; code: 'INVALID_ARGUMENT'; field: string }
  | { status: 429; retryAfter?: string }
  | { status: 500 | 503 }
  | { status: 401 };

export interface FcmReceived {
  token: string;
  /** The path before the API's, if the sender's FCM_ENDPOINT had one. */
  via: string;
  message: Record<string, unknown>;
  at: number;
}

export interface FakeFcm {
  /** What FCM_ENDPOINT takes. */
  endpoint: string;
  /** The service-account key file, whose token_uri points at the fake's token endpoint. */
  keyFile: string;
  account: ServiceAccount;
  /** Messages taken with a 200, in order. */
  received: FcmReceived[];
  /** Every message request, whatever the answer. */
  attempts: Map<string, number>;
  tokenRequests: number;
  /** Ends the access tokens issued so far: the next message with one gets a 401. */
  revokeTokens(): void;
  /** Problems the fake found in what it was sent (wrong token, wrong shape). */
  problems: string[];
  close(): Promise<void>;
}

export interface FakeFcmOptions {
  /** Answer of each message by its token and how many times it has come before. */
  answer?: (token: string, attempt: number) => FcmAnswer;
  delayMs?: number;
}

const PROJECT = 'varnelo-test';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

function send(response: http.ServerResponse, status: number, body: unknown, headers = {}) {
  response.writeHead(status, { 'content-type': 'application/json', ...headers });
  response.end(JSON.stringify(body));
}

function fcmError(status: number, code: string, details: unknown[] = []) {
  return { error: { code: status, status: code, message: code, details } };
}

/** Checks the RS256 assertion of the JWT-bearer grant; the claims when it holds. */
function verifyAssertion(assertion: string, publicKey: crypto.KeyObject) {
  const [header, payload, signature] = assertion.split('.');
  if (!header || !payload || !signature) return null;
  const ok = crypto.verify(
    'RSA-SHA256',
    Buffer.from(`${header}.${payload}`),
    publicKey,
    Buffer.from(signature, 'base64url'),
  );
  if (!ok) return null;
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

const isText = (value: unknown) => typeof value === 'string' && value !== '';

/** An FCM HTTP v1 endpoint and its OAuth token endpoint, on loopback. */
export async function startFakeFcm(options: FakeFcmOptions = {}): Promise<FakeFcm> {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const issued = new Set<string>();
  const fake = {
    received: [] as FcmReceived[],
    attempts: new Map<string, number>(),
    tokenRequests: 0,
    problems: [] as string[],
  };
  const answer = options.answer ?? (() => ({ status: 200 }) as FcmAnswer);
  // Known once the server listens: its token_uri names the port.
  const known: { account?: ServiceAccount } = {};

  const server = http.createServer((request, response) => {
    void (async () => {
      const body = await readBody(request);
      if (options.delayMs) await new Promise((r) => setTimeout(r, options.delayMs));
      const url = new URL(request.url ?? '/', 'http://fake');
      if (request.method === 'POST' && url.pathname === '/token') {
        fake.tokenRequests++;
        const form = new URLSearchParams(body);
        const claims =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer'
            ? verifyAssertion(form.get('assertion') ?? '', publicKey)
            : null;
        const now = Date.now() / 1000;
        if (
          !claims ||
          claims['iss'] !== known.account?.client_email ||
          claims['scope'] !== SCOPE ||
          Number(claims['exp']) < now
        ) {
          fake.problems.push('token request refused');
          return send(response, 400, { error: 'invalid_grant' });
        }
        const token = crypto.randomBytes(16).toString('hex');
        issued.add(token);
        return send(response, 200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
      }
      // A prefix before the API's path tells which sender it was (FCM_ENDPOINT ends in it).
      const route = new RegExp(`^(/[\\w-]+)?/v1/projects/${PROJECT}/messages:send$`).exec(
        url.pathname,
      );
      if (request.method === 'POST' && route) {
        const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
        if (!bearer || !issued.has(bearer)) {
          return send(response, 401, fcmError(401, 'UNAUTHENTICATED'));
        }
        const message = (JSON.parse(body) as { message?: Record<string, unknown> }).message ?? {};
        const token = String(message['token'] ?? '');
        const notification = message['notification'] as Record<string, unknown> | undefined;
        const data = message['data'] as Record<string, unknown> | undefined;
        const shapeOk =
          isText(token) &&
          isText(notification?.['title']) &&
          isText(notification?.['body']) &&
          isText(data?.['title']) &&
          isText(data?.['message']) &&
          typeof data?.['url'] === 'string' &&
          Object.values(data ?? {}).every((value) => typeof value === 'string') &&
          typeof message['android'] === 'object' &&
          typeof message['apns'] === 'object';
        if (!shapeOk) {
          fake.problems.push(`malformed message for ${token}`);
          return send(response, 400, fcmError(400, 'INVALID_ARGUMENT'));
        }
        const attempt = fake.attempts.get(token) ?? 0;
        fake.attempts.set(token, attempt + 1);
        const reply = answer(token, attempt);
        switch (reply.status) {
          case 200:
            fake.received.push({ token, via: route[1]?.slice(1) ?? '', message, at: Date.now() });
            return send(response, 200, { name: `projects/${PROJECT}/messages/${attempt}` });
          case 404:
            return send(
              response,
              404,
              fcmError(404, 'NOT_FOUND', [
                {
                  '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                  errorCode: 'UNREGISTERED',
                },
              ]),
            );
          case 400:
            return send(
              response,
              400,
              fcmError(400, 'INVALID_ARGUMENT', [
                {
                  '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                  errorCode: 'INVALID_ARGUMENT',
                },
                {
                  '@type': 'type.googleapis.com/google.rpc.BadRequest',
                  fieldViolations: [{ field: reply.field, description: 'Invalid value' }],
                },
              ]),
            );
          case 429:
            return send(
              response,
              429,
              fcmError(429, 'RESOURCE_EXHAUSTED'),
              reply.retryAfter ? { 'retry-after': reply.retryAfter } : {},
            );
          case 401:
            return send(response, 401, fcmError(401, 'UNAUTHENTICATED'));
          default:
            return send(response, reply.status, fcmError(reply.status, 'UNAVAILABLE'));
        }
      }
      send(response, 404, { error: 'not found' });
    })().catch((error: unknown) => {
      fake.problems.push(String(error));
      if (!response.headersSent) send(response, 500, {});
    });
  });
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  const account: ServiceAccount = {
    project_id: PROJECT,
    client_email: 'push@varnelo-test.iam.example',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    token_uri: `${base}/token`,
  };
  known.account = account;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-fcm-'));
  const keyFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(keyFile, JSON.stringify({ type: 'service_account', ...account }));
  return Object.assign(fake, {
    endpoint: base,
    keyFile,
    account,
    revokeTokens: () => issued.clear(),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  });
}
