import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { OPENAPI_PATH, openapiOptions } from '../openapi';
import type { Settings } from '../settings';
import { DOCS_CSP } from './security-headers';

/**
 * The OpenAPI document made from the routes' schemas, at OPENAPI_PATH and as a page at
 * /api/docs; registered before the routes, which it then describes.
 */
export async function apiDocs(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(swagger, openapiOptions(settings));
  await app.register(swaggerUi, { routePrefix: '/api/docs', staticCSP: DOCS_CSP });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async function openapiDocument() {
    return app.swagger();
  });
}
