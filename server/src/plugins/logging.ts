import type { FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings';

/** Path of a request address without its query, which may carry codes that must not be logged. */
function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q) + '?…';
}

/** The log's options: only what identifies a request, never its headers, body or query. */
export function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    ...(settings.logStream ? { stream: settings.logStream } : {}),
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
  };
}
