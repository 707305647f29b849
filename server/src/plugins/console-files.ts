import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings';

export const CONSOLE_PATH = '/console/';

// The builder names its scripts and styles by their content: a new build has new names.
const HASHED = /^(main|chunk|polyfills|styles)-[A-Za-z0-9_-]{8}\.(js|css)$/;
// The placeholder of the index page (the builder copies it onto its own tags too), which
// each answer replaces with a nonce of its own.
const NONCE_MARK = /"CSP_NONCE"/g;

/**
 * The console's policy: scripts only from its own files; styles from its own files and the
 * style elements that the framework writes at run time, which carry this answer's nonce.
 */
export function consolePolicy(nonce: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${nonce}'`,
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

async function sendIndex(settings: Settings, reply: FastifyReply) {
  let html: string;
  try {
    html = await fs.readFile(path.join(settings.consoleDir, 'index.html'), 'utf8');
  } catch {
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send('O console ainda não foi construído: rode "npm run build".');
  }
  const nonce = crypto.randomBytes(16).toString('base64');
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('content-security-policy', consolePolicy(nonce))
    .header('x-frame-options', 'DENY')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'same-origin')
    .send(html.replace(NONCE_MARK, `"${nonce}"`));
}

/**
 * The console at /console/: its files, and index.html for every address that is not a file
 * (the console routes itself). Hashed files are kept for a year; index.html is asked again.
 */
export async function consoleFiles(app: FastifyInstance, settings: Settings) {
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root: settings.consoleDir,
      serve: false,
      index: false,
      // The folder may come later (npm start builds it as the server starts): until then
      // /console/ answers 503 saying so.
      suppressWarning: true,
    });
    scope.get('/console', { schema: { hide: true } }, async function consoleRedirect(_req, reply) {
      return reply.redirect(CONSOLE_PATH, 301);
    });
    scope.get(
      `${CONSOLE_PATH}*`,
      { schema: { hide: true } },
      async function consoleFile(request, reply) {
        const file = (request.params as { '*': string })['*'];
        if (path.extname(file) === '') return sendIndex(settings, reply);
        reply.header('x-content-type-options', 'nosniff');
        return reply.sendFile(
          file,
          HASHED.test(file) ? { maxAge: '365d', immutable: true } : { maxAge: '1h' },
        );
      },
    );
  });
}
