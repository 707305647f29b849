import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http';

const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

/**
 * The check of the admin operations: `Authorization: Bearer` with ADMIN_API_KEY, compared in
 * constant time. Without the setting every admin operation is refused.
 */
export function adminKeyCheck(key: string | undefined) {
  const expected = key ? digest(key) : null;
  return async (request: FastifyRequest) => {
    const presented = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    if (!expected || !presented || !crypto.timingSafeEqual(digest(presented), expected))
      throw new HttpError(401, ['Chave de administração ausente ou inválida.']);
  };
}
