import type { SwaggerOptions } from '@fastify/swagger';
import type { AuthMode } from './auth-hook';
import * as audienceRecords from './audience-schemas';
import * as auditRecords from './audit-schemas';
import * as contentRecords from './content-schemas';
import * as messageRecords from './message-schemas';
import * as peopleRecords from './people-schemas';
import { CSRF_HEADER } from './plugins/staff-auth';
import * as records from './schemas';
import { ErrorBody } from './schemas';
import * as staffRecords from './staff-schemas';
import type { Settings } from './settings';
import { TOKEN_HEADERS } from './data/tokens';

export const OPENAPI_PATH = '/api/v1/openapi.json';

const tokenHeaders: Record<(typeof TOKEN_HEADERS)[number], string> = {
  'access-token': 'The access token; renewed by the answers, see the batch window.',
  client: 'The phone: one per sign-in.',
  expiry: 'Epoch seconds after which the set is no longer valid; never earlier than the last one.',
  'token-type': 'Always "Bearer".',
  uid: "The user's e-mail.",
};

function description(settings: Settings): string {
  return `The API that the Varnelo app speaks. Bodies are JSON (at most 64 KiB).

## Token headers

A sign-in answers five headers: ${TOKEN_HEADERS.map((h) => `\`${h}\``).join(', ')}. The app sends
all five with every request and keeps the newest set it receives: on every answer, error
answers included, a signed-in request gets a set whose \`expiry\` is later or equal.

**Batch window** (${settings.batchWindowSeconds} s, the server's BATCH_WINDOW_SECONDS): a request within the window
of the last renewal gets the current set back instead of a new one, so that the parallel
requests of one screen all succeed. The token replaced by the last renewal stays valid
until the phone has sent the new one once: inside the window it is answered without
token headers (the newer set is on its way); after the window it is answered with a fresh
set (the answer that carried the newer one was lost). Once the newer token has been used,
the replaced one is refused after the window (401). Sign-out ends the client; a new
password ends the user's other clients.

## Errors

Every error answer is \`{ "errors": ["..."] }\` with Portuguese texts for the user: 400 for a
body that is not a JSON object, 401 for a missing, unknown or stale token set, 404 for an
unknown id or address, 413 for a body over the limit, 415 for another content type, 422
for values that are wrong, 429 (with \`Retry-After\`) for too many attempts, 500 when the
server itself fails. A refused request changes nothing. A request whose headers or body
do not arrive in time gets a bare 408 and the connection is closed.

## The console's operations

The operations tagged \`admin\`, under \`/api/v1/admin/\`, are the console's. They take no
token set: a staff member (an employee with the role \`editor\` or \`admin\`) signs in with
\`POST admin/session\` and gets an HttpOnly, SameSite=Strict session cookie, which ends after
${settings.staffIdleMinutes} minutes without a request or ${settings.staffSessionHours} hours after the sign-in, at sign-out,
and when the person's password or role changes or they are deactivated. Every answer of
\`GET admin/session\` (401 included) and of the sign-in sets the cookie \`varnelo_xsrf\`; every
change (POST, PUT, DELETE), the sign-in included, sends its value in the \`x-csrf-token\` header,
or gets 403. An editor gets 403 on the operations for admins (people, the record).

## Caching

Reads (GET answered 200) carry a weak \`ETag\`; a read with \`If-None-Match\` naming it
gets \`304 Not Modified\`, which still carries the token set. Other answers carry no tag.`;
}

/** The OpenAPI 3.1 document, generated from the routes' schemas. */
export function openapiOptions(settings: Settings): SwaggerOptions {
  const security = [{ accessToken: [], client: [], uid: [] }];
  return {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Varnelo API', version: '1.0.0', description: description(settings) },
      components: {
        securitySchemes: {
          accessToken: { type: 'apiKey', in: 'header', name: 'access-token' },
          client: { type: 'apiKey', in: 'header', name: 'client' },
          uid: { type: 'apiKey', in: 'header', name: 'uid' },
          staffSession: {
            type: 'apiKey',
            in: 'cookie',
            name: 'varnelo_staff',
            description:
              "The console's session (named __Host-varnelo_staff when the server's address is https).",
          },
          csrfToken: {
            type: 'apiKey',
            in: 'header',
            name: CSRF_HEADER,
            description: 'The value of the varnelo_xsrf cookie, on every change of the console.',
          },
        },
        headers: Object.fromEntries(
          TOKEN_HEADERS.map((name) => [
            name,
            { description: tokenHeaders[name], schema: { type: 'string' } },
          ]),
        ),
      },
    },
    hideUntagged: true,
    transform({ schema, url, route }) {
      if (!schema) return { schema, url };
      const methods = ([] as string[]).concat(route.method);
      schema = { ...schema, response: platformAnswers(methods, schema.response) };
      const config = route.config as
        { auth?: AuthMode; staff?: string; csrf?: boolean } | undefined;
      if (config?.staff || config?.csrf) {
        const change = !methods.every((m) => m === 'GET' || m === 'HEAD');
        const staffSecurity = {
          ...(config.staff ? { staffSession: [] } : {}),
          ...(change ? { csrfToken: [] } : {}),
        };
        return { schema: { ...schema, security: [staffSecurity] }, url };
      }
      const auth = config?.auth;
      if (!auth) return { schema, url };
      // Optional and lenient routes take a set but do not need one.
      return {
        schema: {
          ...schema,
          security: auth === 'required' ? security : [{}, ...security],
          // The other two headers of the set, which the app sends along and the server ignores.
          headers: {
            type: 'object',
            properties: {
              expiry: { type: 'string', description: tokenHeaders.expiry },
              'token-type': { type: 'string', description: tokenHeaders['token-type'] },
            },
          },
        },
        url,
      };
    },
    transformObject(documentObject) {
      const document = (documentObject as { openapiObject: OpenApiLike }).openapiObject;
      const schemas: Record<string, unknown> = {};
      document.paths = hoistRecords(document.paths, schemas) as OpenApiLike['paths'];
      document.components = { ...document.components, schemas };
      for (const [path, methods] of Object.entries(document.paths ?? {})) {
        // The console's operations answer no token set.
        if (path.startsWith('/api/v1/admin/')) continue;
        for (const operation of Object.values(methods)) {
          const signIn = path.endsWith('/auth/sign_in');
          if (!operation.security && !signIn) continue;
          for (const [status, response] of Object.entries(operation.responses ?? {})) {
            // Every answer to a request with a valid set carries the renewed set (401s do not);
            // a sign-in's success carries the new one.
            if (status === '401' || (signIn && status !== '200')) continue;
            response.headers = {
              ...(response.headers ?? {}),
              ...Object.fromEntries(
                TOKEN_HEADERS.map((name) => [name, { $ref: `#/components/headers/${name}` }]),
              ),
            };
          }
        }
      }
      return document;
    },
  };
}

const etagHeader = {
  etag: { type: 'string', description: 'Weak tag of the content; send it back in If-None-Match.' },
  'cache-control': {
    type: 'string',
    description: '"private, no-cache" on the API: keep the answer, but ask again before showing it',
  },
};

/**
 * The answers that the platform gives besides a route's own, declared on each route:
 * reads may answer 304 (@fastify/etag), a body may be refused as malformed, too large or
 * of another type (Fastify's parser), a limit answers 429 with Retry-After, and any route
 * may fail with 500.
 */
function platformAnswers(methods: string[], declared: unknown): Record<string, unknown> {
  const response: Record<string, Record<string, unknown>> = {
    ...((declared ?? {}) as Record<string, Record<string, unknown>>),
  };
  // The answer's description, kept apart from the shared Error schema.
  const error = (description: string, extra: object = {}) => ({
    ...ErrorBody,
    'x-response-description': description,
    ...extra,
  });
  if (methods.includes('GET')) {
    if (response['200']) response['200'] = { ...response['200'], headers: etagHeader };
    response['304'] = {
      type: 'null',
      'x-response-description': 'Not Modified: the If-None-Match tag names the current content',
      headers: etagHeader,
    };
  } else {
    response['400'] ??= error('The body is not a JSON object or is malformed');
    response['413'] ??= error('The body is over the size limit');
    response['415'] ??= error('The body is of a content type other than JSON');
  }
  if (response['429'])
    response['429'] = error('Too many attempts', {
      headers: {
        'retry-after': {
          type: 'string',
          description: 'Seconds until the limit lets a request through',
        },
      },
    });
  response['500'] ??= error('The server itself failed');
  return response;
}

const RECORDS = new Set(
  [
    records,
    staffRecords,
    peopleRecords,
    messageRecords,
    auditRecords,
    audienceRecords,
    contentRecords,
  ]
    .flatMap((module) => Object.values(module))
    .map((schema) => (schema as { title?: string }).title)
    .filter((title) => title !== undefined),
);

/**
 * Moves each named record schema (its `title`) into `components.schemas` and refers to it,
 * so that the document names the records once instead of repeating them in every answer.
 */
function hoistRecords(node: unknown, schemas: Record<string, unknown>): unknown {
  if (Array.isArray(node)) return node.map((item) => hoistRecords(item, schemas));
  if (node === null || typeof node !== 'object') return node;
  const object = Object.fromEntries(
    Object.entries(node).map(([key, value]) => [key, hoistRecords(value, schemas)]),
  ) as Record<string, unknown>;
  const title = object['title'];
  if (typeof title !== 'string' || !RECORDS.has(title) || object['type'] !== 'object')
    return object;
  schemas[title] ??= object;
  return { $ref: `#/components/schemas/${title}` };
}

interface OpenApiLike {
  components?: Record<string, unknown>;
  paths?: Record<
    string,
    Record<string, { security?: unknown; responses?: Record<string, { headers?: unknown }> }>
  >;
}
