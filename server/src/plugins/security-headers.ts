import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The policy of the API documentation's pages: its own scripts and styles, the document
 * and "try it out" calls to this server, and no framing. Swagger UI sets style attributes,
 * hence the one inline allowance.
 */
export const DOCS_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * Security headers on every answer (helmet): `nosniff`, no framing, no referrer, and a
 * policy that lets a JSON answer or a picture opened as a page run and load nothing. The
 * HTML pages set their own policy (the reset page, the documentation). Media may be shown
 * by the app from its own origin; HSTS belongs to the proxy that terminates TLS.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'none'"],
        'frame-ancestors': ["'none'"],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
      },
    },
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  app.addHook('onSend', async (request, reply) => {
    // The app shows the pictures and the clip from its own origin (no-cors requests).
    if (request.url.startsWith('/media/'))
      reply.header('cross-origin-resource-policy', 'cross-origin');
  });
}
