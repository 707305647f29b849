import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { authHook } from './auth-hook';
import type { Context } from './context';
import { forgetStaleDevices } from './content';
import { type Db, openDatabase, recordState, startupError } from './db';
import { HttpError } from './http';
import { requestLimits } from './limits';
import { Mailer } from './mail';
import { OPENAPI_PATH, openapiOptions } from './openapi';
import { compressionAndCaching } from './plugins/caching';
import { fastifyTrustProxy } from './plugins/client-address';
import { DOCS_CSP, securityHeaders } from './plugins/security-headers';
import { timeoutOptions } from './plugins/timeouts';
import { authRoutes } from './routes/auth';
import { birthRoutes } from './routes/births';
import { countRoutes } from './routes/counts';
import { devPushRoutes, testResetRoutes } from './routes/dev';
import { eventRoutes } from './routes/events';
import { healthRoutes } from './routes/health';
import { mailRoutes } from './routes/mails';
import { noticeRoutes } from './routes/notices';
import { notificationRoutes, staleBefore } from './routes/notifications';
import { resetPage } from './routes/reset-page';
import { surveyRoutes } from './routes/surveys';
import { termsRoutes } from './routes/terms';
import { utilRoutes } from './routes/utils';
import { resolveTokenSecret, tokenDigester } from './secrets';
import { isSeeded, seed } from './seed';
import type { Settings } from './settings';
import { TOKEN_HEADERS, TokenStore } from './tokens';
import { schemaProblem } from './validation';

const BODY_LIMIT = 64 * 1024;
const MAX_CLIENTS_PER_USER = 10;

const clientErrors: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo da requisição é grande demais.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado: envie JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O tamanho declarado do corpo não confere.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição está vazio.',
  FST_ERR_CTP_INVALID_JSON: 'O corpo da requisição não é um JSON válido.',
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

export async function buildApp(given: Settings): Promise<FastifyInstance> {
  const db: Db = openDatabase(given.dbPath);
  let settings: Settings;
  try {
    settings = { ...given, tokenSecret: resolveTokenSecret(given.tokenSecret, given.dbPath) };
  } catch (error) {
    db.close();
    throw startupError(given.dbPath, error);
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
  // TypeBox checks the bodies as they are, without coercing a number into a text.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.decorateRequest('auth', null);
  app.decorateRequest('user', null);
  await app.register(rateLimit, { global: false });

  const mailer = new Mailer(db, app.log, {
    smtpUrl: settings.smtpUrl,
    from: settings.mailFrom,
    now: () => new Date(settings.clock()).toISOString(),
  });
  const ctx: Context = {
    db,
    settings,
    tokens,
    mailer,
    limits: requestLimits(app, settings.limits, (request) => request.auth?.userId),
    resetDigest: tokenDigester('password-reset:' + settings.tokenSecret),
    reseed: () => seed(db, settings, true),
  };
  if (settings.demoData && !isSeeded(db)) {
    await seed(db, settings);
    recordState(db, settings.dbPath);
  }
  forgetStaleDevices(db, staleBefore(ctx));
  app.decorate('context', ctx);
  app.addHook('onClose', async () => {
    await mailer.idle();
    mailer.close();
    db.close();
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

  await compressionAndCaching(app);
  await securityHeaders(app);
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

  // Routes ask for authentication with `config.auth`; the hook checks the set before the body is read.
  app.addHook('onRequest', authHook(ctx));

  await app.register(swagger, openapiOptions(settings));
  await app.register(swaggerUi, { routePrefix: '/api/docs', staticCSP: DOCS_CSP });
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
  ]) {
    await app.register(routes(ctx), { prefix: '/api/v1' });
  }
  await app.register(resetPage(ctx));
  if (settings.devPush) await app.register(devPushRoutes);
  if (settings.testReset) await app.register(testResetRoutes(ctx));

  await app.ready();
  return app;
}
