import type { LightMyRequestResponse } from 'fastify';
import { PASSWORD, type Headers, type TestServer } from './support';

export const EDITOR = 'editor@varnelo.example';
export const ADMIN = 'admin@varnelo.example';
export const ADMIN_API = '/api/v1/admin/';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A browser of the console: its cookie jar, and the CSRF token the console would send. */
export interface ConsoleClient {
  cookies: Map<string, string>;
  /** The token of the varnelo_xsrf cookie, sent as x-csrf-token with every change. */
  csrf: () => string;
  call: (
    method: Method,
    path: string,
    payload?: unknown,
    options?: { csrf?: string | null; headers?: Headers },
  ) => Promise<LightMyRequestResponse>;
}

/** A console client that has asked who is signed in, as the console does first. */
export async function consoleClient(server: TestServer): Promise<ConsoleClient> {
  const cookies = new Map<string, string>();
  const client: ConsoleClient = {
    cookies,
    csrf: () => cookies.get('varnelo_xsrf') ?? '',
    call: async (method, path, payload, options = {}) => {
      const csrf = options.csrf === undefined ? client.csrf() : options.csrf;
      const res = await server.app.inject({
        method,
        url: path.startsWith('/') ? path : ADMIN_API + path,
        headers: {
          ...(cookies.size > 0
            ? { cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') }
            : {}),
          ...(method !== 'GET' && csrf !== null ? { 'x-csrf-token': csrf } : {}),
          ...options.headers,
        },
        ...(payload === undefined ? {} : { payload: payload as object }),
      });
      for (const cookie of res.cookies) {
        if (cookie.value === '' || cookie.maxAge === 0) cookies.delete(cookie.name);
        else cookies.set(cookie.name, cookie.value);
      }
      return res;
    },
  };
  await client.call('GET', 'session');
  return client;
}

/** A console client signed in as a staff member. */
export async function staffSignIn(
  server: TestServer,
  email: string,
  password = PASSWORD,
): Promise<ConsoleClient> {
  const client = await consoleClient(server);
  const res = await client.call('POST', 'session', { email, password });
  if (res.statusCode !== 200) throw new Error(`console sign-in answered ${res.statusCode}`);
  return client;
}
