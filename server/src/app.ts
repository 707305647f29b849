import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { authHook } from './auth-hook';
import type { Context } from './context';
import { deviceAge, forgetStaleDevices } from './data/devices';
import { TokenStore } from './data/tokens';
import { isSeeded, seed } from './database/seed';
import { type Db, openDatabase, recordState, startupError } from './database/open';
import { Mailer } from './mail';
import { UPLOADS_PATH } from './media-files';
import { compressionAndCaching } from './plugins/caching';
import { fastifyTrustProxy } from './plugins/client-address';
import { consoleFiles } from './plugins/console-files';
import { crossOrigin } from './plugins/cors';
import { apiDocs } from './plugins/docs';
import { errorAnswers } from './plugins/errors';
import { connectRedis, limitCounters, requestLimits } from './plugins/limits';
import { loggerOptions } from './plugins/logging';
import { mediaFiles, uploadedFiles } from './plugins/media';
import { securityHeaders } from './plugins/security-headers';
import { staffAuth } from './plugins/staff-auth';
import { timeoutOptions } from './plugins/timeouts';
import { adminAuditRoutes } from './routes/admin-audit';
import { adminGroupRoutes } from './routes/admin-groups';
import { adminEventRoutes, adminNoticeRoutes } from './routes/admin-items';
import { adminMediaRoutes } from './routes/admin-media';
import { adminMessageRoutes } from './routes/admin-messages';
import { adminNotificationRoutes } from './routes/admin-notifications';
import { adminPageRoutes } from './routes/admin-pages';
import { adminPeopleRoutes } from './routes/admin-people';
import { adminPushRoutes } from './routes/admin-push';
import { adminReachRoutes } from './routes/admin-reach';
import { adminSessionRoutes } from './routes/admin-session';
import { adminSurveyRoutes } from './routes/admin-surveys';
import { authRoutes } from './routes/auth';
import { birthRoutes } from './routes/births';
import { countRoutes } from './routes/counts';
import { devPushRoutes, TestClock, testResetRoutes } from './routes/dev';
import { eventRoutes } from './routes/events';
import { healthRoutes } from './routes/health';
import { mailRoutes } from './routes/mails';
import { noticeRoutes } from './routes/notices';
import { notificationRoutes } from './routes/notifications';
import { configuredChannels } from './push/channels';
import { PushSender } from './push/sender';
import { DevStream } from './push/stream';
import { resetPage } from './routes/reset-page';
import { surveyRoutes } from './routes/surveys';
import { termsRoutes } from './routes/terms';
import { utilRoutes } from './routes/utils';
import { resolveTokenSecret, tokenDigester } from './secrets';
import type { Settings } from './settings';

const BODY_LIMIT = 64 * 1024;
const MAX_CLIENTS_PER_USER = 10;

export async function buildApp(given: Settings): Promise<FastifyInstance> {
  if (given.databaseUrl && !given.tokenSecret)
    throw new Error(
      'TOKEN_SECRET must be set with DATABASE_URL: every server process on the database needs the same one',
    );
  let settings: Settings;
  try {
    settings = { ...given, tokenSecret: resolveTokenSecret(given.tokenSecret, given.dbPath) };
  } catch (error) {
    throw startupError(given.dbPath, error);
  }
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
    ...timeoutOptions(settings.timeouts),
    bodyLimit: BODY_LIMIT,
    trustProxy: fastifyTrustProxy(settings.trustProxy),
    logger: loggerOptions(settings),
  });
  late.log = app.log;
  // TypeBox checks the bodies as they are, without coercing a number into a text.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.decorateRequest('auth', null);
  app.decorateRequest('user', null);
  await limitCounters(app, redis);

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
  if (settings.demoData && !(await isSeeded(db))) {
    await seed(db, settings);
    recordState(db, settings.dbPath);
  }
  await forgetStaleDevices(db, deviceAge(settings));
  app.decorate('context', ctx);
  app.addHook('onClose', async () => {
    await push.stop();
    await mailer.idle();
    mailer.close();
    await db.destroy();
    if (redis) await redis.quit().catch(() => redis.disconnect());
  });

  errorAnswers(app);
  await compressionAndCaching(app);
  await securityHeaders(app);
  await crossOrigin(app, settings.corsOrigins);
  await mediaFiles(app, settings.mediaDir);
  await uploadedFiles(app, uploadDir, UPLOADS_PATH);

  // Routes ask for authentication with `config.auth`; the hook checks the set before the body is read.
  app.addHook('onRequest', authHook(ctx));
  // Console routes ask for a staff session with `config.staff` instead.
  await staffAuth(app, ctx);
  await consoleFiles(app, settings);

  await apiDocs(app, settings);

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
  ]) {
    await app.register(routes(ctx), { prefix: '/api/v1' });
  }
  for (const routes of [
    adminSessionRoutes,
    adminPeopleRoutes,
    adminMessageRoutes,
    adminPushRoutes,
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
