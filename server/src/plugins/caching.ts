import compress from '@fastify/compress';
import etag from '@fastify/etag';
import type { FastifyInstance } from 'fastify';
import zlib from 'node:zlib';

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** Whether an If-None-Match header names the tag, compared weakly as for a GET. */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .some((candidate) => candidate.trim() === '*' || opaque(candidate) === opaque(tag));
}

/**
 * Compression and caching. Reads (GET and HEAD answered 200) get a weak ETag from their
 * content, weak as compression changes the bytes, and a phone that sends it back gets a
 * bodiless 304 that still carries the token set. Other answers get no tag: the plugin's own
 * rule would answer 304 to a POST or to an error whose body matched, hiding what happened.
 */
export async function compressionAndCaching(app: FastifyInstance): Promise<void> {
  await app.register(etag, { weak: true, replyWith304: false });
  app.addHook('onSend', async (request, reply, payload) => {
    const tag = reply.getHeader('etag');
    if (typeof tag !== 'string') return payload;
    if (!['GET', 'HEAD'].includes(request.method) || reply.statusCode !== 200) {
      reply.removeHeader('etag');
      return payload;
    }
    if (!matches(request.headers['if-none-match'], tag)) return payload;
    reply.code(304);
    return '';
  });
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
}
