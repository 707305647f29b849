import crypto from 'node:crypto';
import http from 'node:http';
import ece from 'http_ece';

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface WebPushReceived {
  id: string;
  /** The decrypted payload, parsed. */
  payload: Record<string, unknown>;
  ttl: number;
  urgency: string | undefined;
  /** The VAPID claims that were verified. */
  claims: Record<string, unknown>;
  at: number;
}

export interface FakeWebPush {
  origin: string;
  /** A browser's subscription: a key pair and auth secret that only the fake holds the private half of. */
  subscribe(id: string): WebPushSubscription;
  received: WebPushReceived[];
  attempts: Map<string, number>;
  problems: string[];
  close(): Promise<void>;
}

export interface FakeWebPushOptions {
  /** The application server key that a VAPID header must carry (base64url). */
  vapidPublicKey: string;
  /** Status of each push by its subscription's id and how many times it has come before. */
  answer?: (id: string, attempt: number) => number;
  delayMs?: number;
  /** A port of its own; a free one when absent. */
  port?: number;
}

function readBody(request: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** The P-256 public key of a VAPID header's "k" (uncompressed point) as a key object. */
function vapidKey(k: string): crypto.KeyObject {
  const point = Buffer.from(k, 'base64url');
  if (point.length !== 65 || point[0] !== 4)
    throw new Error('k is not an uncompressed P-256 point');
  return crypto.createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
}

/** Verifies `vapid t=…, k=…` (RFC 8292): the ES256 signature, the audience and the expiry. */
function verifyVapid(header: string, origin: string, expectedKey: string): Record<string, unknown> {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header);
  if (!match) throw new Error(`not a VAPID authorization: ${header.slice(0, 20)}`);
  const [, jwt, k] = match as unknown as [string, string, string];
  if (k !== expectedKey) throw new Error('VAPID key is not the application server key');
  const [head, body, signature] = jwt.split('.');
  if (!head || !body || !signature) throw new Error('VAPID token is not a JWT');
  const jose = JSON.parse(Buffer.from(head, 'base64url').toString()) as Record<string, unknown>;
  if (jose['alg'] !== 'ES256') throw new Error(`VAPID token is signed with ${String(jose['alg'])}`);
  const valid = crypto.verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key: vapidKey(k), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!valid) throw new Error('VAPID signature does not verify');
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
  const now = Date.now() / 1000;
  const exp = Number(claims['exp']);
  if (claims['aud'] !== origin) throw new Error(`VAPID audience ${String(claims['aud'])}`);
  if (!(exp > now && exp <= now + 24 * 3600)) throw new Error('VAPID expiry out of range');
  if (!/^(mailto:|https:)/.test(String(claims['sub']))) throw new Error('VAPID subject');
  return claims;
}

/** A Web Push service on loopback that checks VAPID and decrypts each push as a browser would. */
export async function startFakeWebPush(options: FakeWebPushOptions): Promise<FakeWebPush> {
  const keys = new Map<string, { ecdh: crypto.ECDH; auth: string }>();
  const fake = {
    received: [] as WebPushReceived[],
    attempts: new Map<string, number>(),
    problems: [] as string[],
  };
  const answer = options.answer ?? (() => 201);
  let origin = '';

  const server = http.createServer((request, response) => {
    void (async () => {
      const body = await readBody(request);
      if (options.delayMs) await new Promise((r) => setTimeout(r, options.delayMs));
      const id = /^\/push\/([\w-]+)$/.exec(request.url ?? '')?.[1];
      const subscription = id ? keys.get(id) : undefined;
      if (request.method !== 'POST' || !id || !subscription) {
        response.writeHead(404).end();
        return;
      }
      let claims: Record<string, unknown>;
      let payload: Record<string, unknown>;
      const ttl = Number(request.headers['ttl']);
      try {
        if (!Number.isInteger(ttl) || ttl < 0) throw new Error('no TTL');
        if (request.headers['content-encoding'] !== 'aes128gcm')
          throw new Error(`content-encoding ${request.headers['content-encoding']}`);
        claims = verifyVapid(request.headers.authorization ?? '', origin, options.vapidPublicKey);
        const plain = ece.decrypt(body, {
          version: 'aes128gcm',
          privateKey: subscription.ecdh,
          authSecret: subscription.auth,
        });
        payload = JSON.parse(plain.toString('utf8')) as Record<string, unknown>;
      } catch (error) {
        fake.problems.push(`${id}: ${(error as Error).message}`);
        response.writeHead(400).end();
        return;
      }
      const attempt = fake.attempts.get(id) ?? 0;
      fake.attempts.set(id, attempt + 1);
      const status = answer(id, attempt);
      if (status === 201) {
        const urgency = request.headers['urgency'];
        fake.received.push({
          id,
          payload,
          ttl,
          urgency: urgency as string,
          claims,
          at: Date.now(),
        });
      }
      response.writeHead(status, status === 429 ? { 'retry-after': '1' } : {}).end();
    })().catch((error: unknown) => {
      fake.problems.push(String(error));
      if (!response.headersSent) response.writeHead(500).end();
    });
  });
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return Object.assign(fake, {
    origin,
    subscribe(id: string): WebPushSubscription {
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = crypto.randomBytes(16).toString('base64url');
      keys.set(id, { ecdh, auth });
      return {
        endpoint: `${origin}/push/${id}`,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth },
      };
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  });
}
