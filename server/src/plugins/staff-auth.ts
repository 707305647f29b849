import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { HttpError } from '../http';
import type { StaffRole } from '../staff-schemas';
import { findStaffSession, type SignedInStaff } from '../data/staff-sessions';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The staff role a console operation needs; its changes also need the CSRF token. */
    staff?: StaffRole;
    /** A change without a staff session (the console's sign-in) that still needs the CSRF token. */
    csrf?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in staff member, once the route's staff hook has checked the session. */
    staff: SignedInStaff | null;
  }
}

export const CSRF_HEADER = 'x-csrf-token';
/** The token the console copies into its changes' header; readable by the console's scripts. */
export const XSRF_COOKIE = 'varnelo_xsrf';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const sessionEnded = () =>
  new HttpError(401, ['Sua sessão do console terminou. Entre novamente.']);

export interface StaffCookies {
  /** Whether the cookies carry Secure: when the server's public address is https. */
  secure: boolean;
  /** The session cookie's name: with the __Host- prefix when secure, which binds it to this host. */
  session: string;
  csrfSecret: string;
}

export function staffCookies(ctx: Context): StaffCookies {
  const secure = ctx.settings.publicUrl?.startsWith('https://') === true;
  const prefix = secure ? '__Host-' : '';
  return { secure, session: `${prefix}varnelo_staff`, csrfSecret: `${prefix}varnelo_csrf` };
}

/** Sends a fresh CSRF token for the console to copy into the header of its changes. */
export function sendCsrfToken(cookies: StaffCookies, reply: FastifyReply): void {
  reply.setCookie(XSRF_COOKIE, reply.generateCsrf(), {
    path: '/',
    sameSite: 'strict',
    secure: cookies.secure,
    httpOnly: false,
  });
}

/** The signed-in staff member of a route that asks for `config.staff`. */
export function signedInStaff(request: FastifyRequest): SignedInStaff {
  if (!request.staff) throw sessionEnded();
  return request.staff;
}

/**
 * The console's cookie session, apart from the phones' token sets: the session cookie
 * (HttpOnly, SameSite=Strict), the CSRF check on every change of the console, and the hook
 * that a console route asks for with `config.staff`.
 */
export async function staffAuth(app: FastifyInstance, ctx: Context): Promise<void> {
  const cookies = staffCookies(ctx);
  app.decorateRequest('staff', null);
  await app.register(cookie, { secret: 'cookie:' + ctx.settings.tokenSecret });
  await app.register(csrf, {
    cookieKey: cookies.csrfSecret,
    cookieOpts: {
      path: '/',
      sameSite: 'strict',
      httpOnly: true,
      secure: cookies.secure,
      signed: true,
    },
    getToken: (request) => {
      const token = request.headers[CSRF_HEADER];
      return typeof token === 'string' ? token : undefined;
    },
  });

  // After the session check of the hook below: a signed-out change is a 401 before it is a 403.
  app.addHook('onRoute', (route) => {
    const config = route.config as { staff?: StaffRole; csrf?: boolean } | undefined;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!(config?.staff || config?.csrf) || methods.every((m) => SAFE_METHODS.has(m))) return;
    const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [...own, app.csrfProtection];
  });

  app.addHook('onRequest', async function staffHook(request, reply) {
    const role = request.routeOptions.config.staff;
    if (!role) return;
    const token = request.cookies[cookies.session];
    const staff = token ? await findStaffSession(ctx, token) : undefined;
    if (!staff) {
      if (token) reply.clearCookie(cookies.session, { path: '/' });
      throw sessionEnded();
    }
    if (role === 'admin' && staff.role !== 'admin')
      throw new HttpError(403, ['Só administradores podem fazer isso.']);
    request.staff = staff;
  });
}
