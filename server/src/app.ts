import compress from '@fastify/compress';
import cors from '@fastify/cors';
import etag from '@fastify/etag';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance } from 'fastify';
import { authHook } from './auth-hook';
import type { Context } from './context';
import { Redis } from 'ioredis';
import { describeUrl } from './database/postgres';
import { type Db, openDatabase } from './db';
import { HttpError } from './http';
import { requestLimits } from './limits';
import { Mailer } from './mail';
import { UPLOADS_PATH } from './media-files';
import { OPENAPI_PATH, openapiOptions } from './openapi';
import { consoleFiles } from './plugins/console-files';
import { staffAuth } from './plugins/staff-auth';
import { adminAuditRoutes } from './routes/admin-audit';
import { adminGroupRoutes } from './routes/admin-groups';
import { adminEventRoutes, adminNoticeRoutes } from './routes/admin-items';
import { adminMediaRoutes } from './routes/admin-media';
import { adminNotificationRoutes } from './routes/admin-notifications';
import { adminPageRoutes } from './routes/admin-pages';
import { adminSurveyRoutes } from './routes/admin-surveys';
import { adminMessageRoutes } from './routes/admin-messages';
import { adminPeopleRoutes } from './routes/admin-people';
import { adminReachRoutes } from './routes/admin-reach';
import { adminSessionRoutes } from './routes/admin-session';
import { authRoutes } from './routes/auth';
import { birthRoutes } from './routes/births';
import { countRoutes } from './routes/counts';
import { devPushRoutes, TestClock, testResetRoutes } from './routes/dev';
import { eventRoutes } from './routes/events';
import { healthRoutes } from './routes/health';
import { mailRoutes } from './routes/mails';
import { noticeRoutes } from './routes/notices';
import { notificationRoutes } from './routes/notifications';
import { pushRoutes } from './routes/push';
import { configuredChannels } from './push/channels';
import { PushSender } from './push/sender';
import { DevStream } from './push/stream';
import { resetPage } from './routes/reset-page';
import { surveyRoutes } from './routes/surveys';
import { termsRoutes } from './routes/terms';
import { utilRoutes } from './routes/utils';
import { resolveTokenSecret, tokenDigester } from './secrets';
import { isSeeded, seed } from './database/seed';
import type { Settings } from './settings';
import { TOKEN_HEADERS, TokenStore } from './data/tokens';
import { schemaProblem } from './validation';

const BODY_LIMIT = 64 * 1024;
const MAX_CLIENTS_PER_USER = 10;

const clientErrors: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo da requisição é grande demais.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado: envie JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O tamanho declarado do corpo não confere.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição está vazio.',
  FST_ERR_CTP_INVALID_JSON: 'O corpo da requisição não é um JSON válido.',
  FST_CSRF_MISSING_SECRET:
    'A verificação de segurança falhou. Recarregue a página e tente de novo.',
  FST_CSRF_INVALID_TOKEN: 'A verificação de segurança falhou. Recarregue a página e tente de novo.',
};

function malformedJson(): FastifyError {
  return Object.assign(new Error('malformed JSON body'), {
    statusCode: 400,
    code: 'FST_ERR_CTP_INVALID_JSON',
    name: 'SyntaxError',
  }) as FastifyError;
}

/** Path of a request address without its query, which may carry codes that must not be logged. */
function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q) + '?…';
}

/** A connection to Redis that answers, or an error naming the address (without its password). */
async function connectRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    connectTimeout: 3_000,
    // A limit that cannot be counted lets the request through (logged) instead of holding it.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: 1_000,
  });
  redis.on('error', () => undefined);
  try {
    await redis.connect();
    await redis.ping();
    return redis;
  } catch (error) {
    redis.disconnect();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Redis ${describeUrl(url)} cannot be used: ${reason}`, { cause: error });
  }
}

export async function buildApp(given: Settings): Promise<FastifyInstance> {
  if (given.databaseUrl && !given.tokenSecret)
    throw new Error(
      'TOKEN_SECRET must be set with DATABASE_URL: every server process on the database needs the same one',
    );
  const settings: Settings = {
    ...given,
    tokenSecret: resolveTokenSecret(given.tokenSecret, given.dbPath),
  };
  // Browser tests move the clock of a running server, which the demo reset sets back.
  const testClock = settings.testReset ? new TestClock(given.clock) : null;
  if (testClock) settings.clock = testClock.now;
  // Before anything opens: a push setting that cannot work stops the start with its reason.
  const channels = configuredChannels(settings.push);
  const redis = settings.redisUrl ? await connectRedis(settings.redisUrl) : undefined;
  let db: Db;
  // The log exists once the app does; a connection can only break after that.
  const late: { log?: FastifyBaseLogger } = {};
  try {
    db = await openDatabase({
      ...settings,
      onConnectionError: (error) =>
        late.log?.warn(
          { err: { type: error.name, message: error.message } },
          'database connection lost',
        ),
    });
  } catch (error) {
    redis?.disconnect();
    throw error;
  }
  const tokens = new TokenStore(db, {
    lifespanDays: settings.tokenLifespanDays,
    batchWindowSeconds: settings.batchWindowSeconds,
    maxClientsPerUser: MAX_CLIENTS_PER_USER,
    clock: settings.clock,
    digest: tokenDigester(settings.tokenSecret!),
  });

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    logger: {
      level: settings.logLevel,
      ...(settings.logStream ? { stream: settings.logStream } : {}),
      // Only what identifies a request: never its headers, body or query.
      serializers: {
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: pathOnly(req.url),
          ip: req.ip,
        }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
      redact: {
        paths: [
          'headers',
          'req.headers',
          'res.headers',
          'body',
          '*.password',
          '*.password_confirmation',
          '*.token',
        ],
        remove: true,
      },
    },
  });
  late.log = app.log;
  // TypeBox checks the bodies as they are, without coercing a number into a text.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.decorateRequest('auth', null);
  app.decorateRequest('user', null);
  // With Redis every process counts into the same keys; without it, this process's memory.
  await app.register(rateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: 'varnelo-limit:' } : {}),
  });

  const mailer = new Mailer(db, app.log, {
    smtpUrl: settings.smtpUrl,
    from: settings.mailFrom,
    now: () => new Date(settings.clock()).toISOString(),
  });
  const stream = settings.devPush ? new DevStream() : null;
  const push = new PushSender(db, channels, stream, {
    push: settings.push,
    clock: settings.clock,
    log: app.log,
    drains: settings.push.worker,
  });
  const uploadDir =
    settings.uploadDir ??
    (settings.dbPath === ':memory:'
      ? path.join(os.tmpdir(), 'varnelo-uploads')
      : path.join(path.dirname(settings.dbPath), 'uploads'));
  fs.mkdirSync(uploadDir, { recursive: true });
  const ctx: Context = {
    db,
    push,
    settings,
    uploadDir,
    tokens,
    mailer,
    limits: requestLimits(app, settings.limits, (request) => request.auth?.userId),
    resetDigest: tokenDigester('password-reset:' + settings.tokenSecret),
    staffDigest: tokenDigester('staff-session:' + settings.tokenSecret),
    reseed: () => seed(db, settings, true),
  };
  if (settings.demoData && !(await isSeeded(db))) await seed(db, settings);
  app.decorate('context', ctx);
  app.addHook('onClose', async () => {
    await push.stop();
    await mailer.idle();
    mailer.close();
    await db.destroy();
    if (redis) await redis.quit().catch(() => redis.disconnect());
  });

  // Fastify's parser refuses an empty JSON body; a bodiless DELETE or PUT is fine here.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = String(text);
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      done(malformedJson(), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (!(error instanceof HttpError) && error.validation)
      error = schemaProblem(request, error.validation, error.validationContext);
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send({ errors: error.messages });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ errors: [clientErrors[error.code] ?? 'Requisição inválida.'] });
    }
    request.log.error(
      { err: { type: error.name, message: error.message, stack: error.stack } },
      'request failed',
    );
    return reply
      .code(500)
      .send({ errors: ['Erro interno do servidor. Tente novamente mais tarde.'] });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ errors: ['Endereço não encontrado.'] }),
  );

  // Lists and details get an ETag from their content, and a phone that sends it back gets
  // a bodiless 304 that still carries the token set. Weak, as compression changes the bytes.
  await app.register(etag, { weak: true });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    // Brotli's default quality is meant for files compressed once; answers are made per request.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  app.addHook('onSend', async (request, reply) => {
    // Personal answers: a phone may keep them but must ask again before it shows them.
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'private, no-cache');
  });

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'accept', ...TOKEN_HEADERS],
    exposedHeaders: [...TOKEN_HEADERS],
    maxAge: 600,
  });

  await app.register(fastifyStatic, {
    root: settings.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    maxAge: '1h',
  });

  // Uploads are named by their content, so an address never changes what it serves.
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: UPLOADS_PATH,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '365d',
    immutable: true,
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('cross-origin-resource-policy', 'cross-origin');
    },
  });

  // Routes ask for authentication with `config.auth`; the hook checks the set before the body is read.
  app.addHook('onRequest', authHook(ctx));
  // Console routes ask for a staff session with `config.staff` instead.
  await staffAuth(app, ctx);
  await consoleFiles(app, settings);

  await app.register(swagger, openapiOptions(settings));
  await app.register(swaggerUi, { routePrefix: '/api/docs' });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async function openapiDocument() {
    return app.swagger();
  });

  await app.register(healthRoutes(ctx));
  for (const routes of [
    authRoutes,
    noticeRoutes,
    eventRoutes,
    surveyRoutes,
    birthRoutes,
    utilRoutes,
    termsRoutes,
    countRoutes,
    mailRoutes,
    notificationRoutes,
    pushRoutes,
  ]) {
    await app.register(routes(ctx), { prefix: '/api/v1' });
  }
  for (const routes of [
    adminSessionRoutes,
    adminPeopleRoutes,
    adminMessageRoutes,
    adminAuditRoutes,
    adminNoticeRoutes,
    adminEventRoutes,
    adminMediaRoutes,
    adminSurveyRoutes,
    adminPageRoutes,
    adminNotificationRoutes,
    adminGroupRoutes,
    adminReachRoutes,
  ]) {
    await app.register(routes(ctx), { prefix: '/api/v1/admin' });
  }
  await app.register(resetPage(ctx));
  if (stream) await app.register(devPushRoutes(stream));
  if (testClock) await app.register(testResetRoutes(ctx, testClock));

  await app.ready();
  push.start();
  return app;
}
