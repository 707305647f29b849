import path from 'node:path';
import { type TrustProxy, trustProxySetting } from './plugins/client-address';
import type { Timeouts } from './plugins/timeouts';

export const repoRoot = path.resolve(import.meta.dirname, '..', '..');
export const serverRoot = path.resolve(import.meta.dirname, '..');

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8100',
  'http://127.0.0.1:8100',
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  // The phone apps' web views: iOS, and Android (https since Capacitor 6, http before).
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

export interface Limits {
  /** Failed sign-ins for one e-mail from one client address, each minute. */
  signInPerPair: number;
  /** Failed sign-ins from one client address, whatever the e-mail, each minute. */
  signInPerAddress: number;
  /** Failed sign-ins for one e-mail, from any address, each hour. */
  signInPerEmail: number;
  /** Password-reset requests per client address, and per e-mail address, each hour. */
  resetPerAddress: number;
  resetPerEmail: number;
  /** Messages to the administration per user, each minute. */
  contactPerUser: number;
  /** Device registrations without a session per client address, each minute. */
  devicePerAddress: number;
  /** Registrations of one device (its sign-in, or its token when signed out), each hour. */
  devicePerDevice: number;
}

export const defaultLimits: Limits = {
  signInPerPair: 10,
  signInPerAddress: 30,
  signInPerEmail: 100,
  resetPerAddress: 10,
  resetPerEmail: 3,
  contactPerUser: 5,
  devicePerAddress: 30,
  devicePerDevice: 10,
};

export const FCM_PUBLIC_ENDPOINT = 'https://fcm.googleapis.com';

/**
 * Push services a browser may name as its subscription's endpoint. The server sends only to
 * these, so that a subscription posted by a client cannot make it call any other address.
 * A leading "*." stands for any subdomain.
 */
export const DEFAULT_WEB_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

/** Sending push: the channels' credentials and the worker that drains the send queue. */
export interface PushSettings {
  /** Path of the Firebase service-account key file; unset leaves FCM off. */
  fcmCredentials: string | undefined;
  /** Base of the FCM HTTP v1 API. */
  fcmEndpoint: string;
  /** VAPID key pair (base64url) and contact; unset leaves Web Push off. */
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  vapidSubject: string | undefined;
  /** Push services that a browser's subscription may point at. */
  webPushOrigins: string[];
  /** How long a push service keeps a message for a device that is offline. */
  ttlSeconds: number;
  /** Sends under way at once in this process. */
  concurrency: number;
  /** Tries of one device before its job is given up. */
  maxAttempts: number;
  /** Whether this process drains the send queue. */
  worker: boolean;
}

export const defaultPushSettings: PushSettings = {
  fcmCredentials: undefined,
  fcmEndpoint: FCM_PUBLIC_ENDPOINT,
  vapidPublicKey: undefined,
  vapidPrivateKey: undefined,
  vapidSubject: undefined,
  webPushOrigins: DEFAULT_WEB_PUSH_ORIGINS,
  ttlSeconds: 86_400,
  concurrency: 100,
  maxAttempts: 5,
  worker: true,
};

export interface Settings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:"; used when no `databaseUrl` is set. */
  dbPath: string;
  /** postgres://… selects PostgreSQL instead of the SQLite file. */
  databaseUrl: string | undefined;
  /** Connections to PostgreSQL that one process keeps at most. */
  databasePoolSize: number;
  /** redis://… keeps the request limits' counters in Redis, shared by every process. */
  redisUrl: string | undefined;
  corsOrigins: string[];
  demoPassword: string;
  tokenLifespanDays: number;
  batchWindowSeconds: number;
  /** Key of the access-token digests; when unset, kept in a file beside the database. */
  tokenSecret: string | undefined;
  devPush: boolean;
  testReset: boolean;
  /** How many notices the seed writes; undefined means the hand-written set. */
  demoNotices: number | undefined;
  /** Whether an empty database gets the demo users and content (never by default). */
  demoData: boolean;
  logLevel: string;
  /** Base of absolute media addresses; when unset, taken from each request's host. */
  publicUrl: string | undefined;
  /** The company's zone: "today", the month of birthdays and survey closing follow it. */
  timeZone: string;
  adminEmail: string;
  /** Minutes a password-reset code stays valid. */
  resetMinutes: number;
  /** SMTP relay (smtp://user:pass@host:587, smtps://...); when unset, mail waits in the outbox. */
  smtpUrl: string | undefined;
  /** Sender of the mail the server sends. */
  mailFrom: string;
  /** Development: print reset links on the console (they are never stored). */
  devMail: boolean;
  /** Requests allowed per window before 429; 0 turns a limit off. */
  limits: Limits;
  /** Days after which a device whose token was not posted again is forgotten. */
  deviceMaxAgeDays: number;
  /** Devices kept per user, the most recently seen. */
  devicesPerUser: number;
  /** How long a client may take to send a request, and stay silent on a connection. */
  timeouts: Timeouts;
  /** Fastify's trustProxy: whom to believe about the client address (X-Forwarded-For). */
  trustProxy: TrustProxy;
  mediaDir: string;
  /** Where uploaded pictures and videos are kept, served at /uploads/; unset: beside the SQLite file. */
  uploadDir: string | undefined;
  /** The largest upload accepted, in bytes: a picture before it is re-encoded, and a video. */
  uploadImageBytes: number;
  uploadVideoBytes: number;
  /** The built console (index.html and its files), served at /console/. */
  consoleDir: string;
  /** Minutes without a request after which a console session ends. */
  staffIdleMinutes: number;
  /** Hours after sign-in after which a console session ends, however busy. */
  staffSessionHours: number;
  /** Days an invitation's set-password link stays valid. */
  inviteDays: number;
  /** The app's web address, where an invitation's page leads once the password is set (its origin must be in corsOrigins). */
  appUrl: string | undefined;
  /** Milliseconds since the epoch; tests replace it to move time. */
  clock: () => number;
  /** Where log lines go; standard output when unset. */
  logStream: NodeJS.WritableStream | undefined;
  push: PushSettings;
}

export const defaultSettings: Settings = {
  host: '127.0.0.1',
  port: 3000,
  dbPath: path.join(repoRoot, '.data', 'varnelo.sqlite'),
  databaseUrl: undefined,
  databasePoolSize: 10,
  redisUrl: undefined,
  corsOrigins: DEFAULT_CORS_ORIGINS,
  demoPassword: 'demo1234',
  tokenLifespanDays: 14,
  batchWindowSeconds: 5,
  tokenSecret: undefined,
  devPush: false,
  testReset: false,
  demoNotices: undefined,
  demoData: false,
  logLevel: 'info',
  publicUrl: undefined,
  timeZone: 'America/Sao_Paulo',
  adminEmail: 'administracao@varnelo.example',
  resetMinutes: 30,
  smtpUrl: undefined,
  mailFrom: 'Varnelo <nao-responda@varnelo.example>',
  devMail: false,
  limits: defaultLimits,
  deviceMaxAgeDays: 270,
  devicesPerUser: 10,
  timeouts: { headersMs: 10_000, requestMs: 30_000, idleMs: 60_000 },
  trustProxy: false,
  mediaDir: path.join(serverRoot, 'media'),
  uploadDir: undefined,
  uploadImageBytes: 10 * 1024 * 1024,
  uploadVideoBytes: 100 * 1024 * 1024,
  consoleDir: path.join(repoRoot, 'dist', 'console'),
  staffIdleMinutes: 30,
  staffSessionHours: 12,
  inviteDays: 7,
  appUrl: undefined,
  clock: () => Date.now(),
  logStream: undefined,
  push: defaultPushSettings,
};

function positiveNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`Setting ${name} must be a non-negative number, got "${raw}"`);
  }
  return value;
}

function megabytes(name: string, raw: string | undefined, fallback: number): number {
  const value = positiveNumber(name, raw, fallback);
  if (value <= 0) throw new Error(`Setting ${name} must be more than 0, got "${raw}"`);
  return Math.floor(value * 1024 * 1024);
}

function text(raw: string | undefined): string | undefined {
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

function timeZone(name: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    throw new Error(`Setting TIME_ZONE must be an IANA time zone, got "${name}"`);
  }
  return name;
}

function limit(env: NodeJS.ProcessEnv, name: string, key: keyof Limits): number {
  return Math.floor(positiveNumber(name, env[name], defaultLimits[key]));
}

/** A time limit in seconds, as milliseconds; at least one second, as 0 would turn it off. */
function seconds(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = positiveNumber(name, env[name], fallback);
  if (value < 1)
    throw new Error(`Setting ${name} must be at least 1 (seconds), got "${env[name]}"`);
  return Math.round(value * 1000);
}

function list(raw: string | undefined): string[] | undefined {
  const items = (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : undefined;
}

function whole(name: string, raw: string | undefined, fallback: number, minimum: number): number {
  const value = Math.floor(positiveNumber(name, raw, fallback));
  if (value < minimum) throw new Error(`Setting ${name} must be at least ${minimum}, got "${raw}"`);
  return value;
}

function readPushSettings(env: NodeJS.ProcessEnv): PushSettings {
  const publicKey = text(env['VAPID_PUBLIC_KEY']);
  const privateKey = text(env['VAPID_PRIVATE_KEY']);
  const subject = text(env['VAPID_SUBJECT']);
  if ((publicKey === undefined) !== (privateKey === undefined))
    throw new Error(
      'Settings VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both or neither',
    );
  if (publicKey && !/^(mailto:|https:\/\/)/.test(subject ?? ''))
    throw new Error(
      'Setting VAPID_SUBJECT must be a mailto: or https: address of whoever runs the server, e.g. mailto:ti@empresa.com.br',
    );
  const credentials = text(env['FCM_CREDENTIALS']);
  return {
    fcmCredentials: credentials === undefined ? undefined : path.resolve(credentials),
    fcmEndpoint: text(env['FCM_ENDPOINT'])?.replace(/\/+$/, '') ?? FCM_PUBLIC_ENDPOINT,
    vapidPublicKey: publicKey,
    vapidPrivateKey: privateKey,
    vapidSubject: publicKey ? subject : undefined,
    webPushOrigins: list(env['WEB_PUSH_ORIGINS']) ?? DEFAULT_WEB_PUSH_ORIGINS,
    ttlSeconds: whole('PUSH_TTL_SECONDS', env['PUSH_TTL_SECONDS'], 86_400, 0),
    concurrency: whole('PUSH_CONCURRENCY', env['PUSH_CONCURRENCY'], 100, 1),
    maxAttempts: whole('PUSH_MAX_ATTEMPTS', env['PUSH_MAX_ATTEMPTS'], 5, 1),
    worker: env['PUSH_WORKER'] !== '0',
  };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const demoNotices = text(env['DEMO_NOTICES']);
  return {
    ...defaultSettings,
    host: text(env['HOST']) ?? defaultSettings.host,
    port: positiveNumber('PORT', env['PORT'], defaultSettings.port),
    dbPath: text(env['DB_PATH']) ? path.resolve(env['DB_PATH']!.trim()) : defaultSettings.dbPath,
    databaseUrl: text(env['DATABASE_URL']),
    databasePoolSize: Math.max(
      1,
      Math.floor(
        positiveNumber(
          'DATABASE_POOL_SIZE',
          env['DATABASE_POOL_SIZE'],
          defaultSettings.databasePoolSize,
        ),
      ),
    ),
    redisUrl: text(env['REDIS_URL']),
    corsOrigins: text(env['CORS_ORIGINS'])
      ? env['CORS_ORIGINS']!.split(',')
          .map((o) => o.trim())
          .filter((o) => o !== '')
      : defaultSettings.corsOrigins,
    // An empty value would leave the demo users without a usable password.
    demoPassword: env['DEMO_PASSWORD'] || defaultSettings.demoPassword,
    tokenLifespanDays: positiveNumber('TOKEN_LIFESPAN_DAYS', env['TOKEN_LIFESPAN_DAYS'], 14),
    batchWindowSeconds: positiveNumber('BATCH_WINDOW_SECONDS', env['BATCH_WINDOW_SECONDS'], 5),
    tokenSecret: text(env['TOKEN_SECRET']),
    devPush: env['DEV_PUSH'] === '1',
    testReset: env['TEST_RESET'] === '1',
    demoData: env['DEMO_DATA'] === '1',
    demoNotices:
      demoNotices === undefined
        ? undefined
        : Math.floor(positiveNumber('DEMO_NOTICES', demoNotices, 0)),
    logLevel: text(env['LOG_LEVEL']) ?? defaultSettings.logLevel,
    publicUrl: text(env['PUBLIC_URL'])?.replace(/\/+$/, ''),
    timeZone: timeZone(text(env['TIME_ZONE']) ?? defaultSettings.timeZone),
    adminEmail: text(env['ADMIN_EMAIL']) ?? defaultSettings.adminEmail,
    resetMinutes: positiveNumber('RESET_MINUTES', env['RESET_MINUTES'], 30),
    smtpUrl: text(env['SMTP_URL']),
    mailFrom: text(env['MAIL_FROM']) ?? defaultSettings.mailFrom,
    devMail: env['DEV_MAIL'] === '1',
    limits: {
      signInPerPair: limit(env, 'LIMIT_SIGN_IN_PER_PAIR', 'signInPerPair'),
      signInPerAddress: limit(env, 'LIMIT_SIGN_IN_PER_ADDRESS', 'signInPerAddress'),
      signInPerEmail: limit(env, 'LIMIT_SIGN_IN_PER_EMAIL', 'signInPerEmail'),
      resetPerAddress: limit(env, 'LIMIT_RESET_PER_ADDRESS', 'resetPerAddress'),
      resetPerEmail: limit(env, 'LIMIT_RESET_PER_EMAIL', 'resetPerEmail'),
      contactPerUser: limit(env, 'LIMIT_CONTACT_PER_USER', 'contactPerUser'),
      devicePerAddress: limit(env, 'LIMIT_DEVICE_PER_ADDRESS', 'devicePerAddress'),
      devicePerDevice: limit(env, 'LIMIT_DEVICE_PER_DEVICE', 'devicePerDevice'),
    },
    deviceMaxAgeDays: positiveNumber('DEVICE_MAX_AGE_DAYS', env['DEVICE_MAX_AGE_DAYS'], 270),
    devicesPerUser: Math.max(
      1,
      Math.floor(positiveNumber('DEVICES_PER_USER', env['DEVICES_PER_USER'], 10)),
    ),
    timeouts: {
      headersMs: seconds(env, 'HEADERS_TIMEOUT_SECONDS', 10),
      requestMs: seconds(env, 'REQUEST_TIMEOUT_SECONDS', 30),
      idleMs: seconds(env, 'CONNECTION_TIMEOUT_SECONDS', 60),
    },
    trustProxy: trustProxySetting(env['TRUST_PROXY']),
    uploadDir: text(env['UPLOAD_DIR']) ? path.resolve(env['UPLOAD_DIR']!.trim()) : undefined,
    uploadImageBytes: megabytes('UPLOAD_IMAGE_MB', env['UPLOAD_IMAGE_MB'], 10),
    uploadVideoBytes: megabytes('UPLOAD_VIDEO_MB', env['UPLOAD_VIDEO_MB'], 100),
    consoleDir: text(env['CONSOLE_DIR'])
      ? path.resolve(env['CONSOLE_DIR']!.trim())
      : defaultSettings.consoleDir,
    staffIdleMinutes: positiveNumber('STAFF_IDLE_MINUTES', env['STAFF_IDLE_MINUTES'], 30),
    staffSessionHours: positiveNumber('STAFF_SESSION_HOURS', env['STAFF_SESSION_HOURS'], 12),
    inviteDays: positiveNumber('INVITE_DAYS', env['INVITE_DAYS'], 7),
    appUrl: text(env['APP_URL']),
    push: readPushSettings(env),
  };
}
