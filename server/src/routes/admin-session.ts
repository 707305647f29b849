import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Context } from '../context';
import { HttpError, unauthorized } from '../http';
import { sendCsrfToken, sessionEnded, signedInStaff, staffCookies } from '../plugins/staff-auth';
import { answers, Success } from '../schemas';
import { verifyPassword } from '../secrets';
import { Staff, StaffSignIn } from '../staff-schemas';
import { closeStaffSession, findStaffSession, openStaffSession } from '../data/staff-sessions';
import { findUserByEmail } from '../data/users';

const invalidLogin = 'E-mail ou senha incorretos. Tente novamente.';

/** The console's sign-in, its session and sign-out. */
export function adminSessionRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { limits } = ctx;
  const cookies = staffCookies(ctx);
  const staffRecord = (s: {
    id: number;
    name: string;
    email: string;
    role: 'editor' | 'admin';
  }) => ({
    id: s.id,
    name: s.name,
    email: s.email,
    role: s.role,
  });

  return async (app) => {
    app.get(
      '/session',
      {
        schema: {
          summary: 'The signed-in staff member; also sends the CSRF token cookie',
          description:
            'The console asks this first: the answer, 401 included, sets the `varnelo_xsrf` cookie whose value the console sends back in `x-csrf-token` with every change.',
          tags: ['admin'],
          response: answers({ 200: Type.Object({ data: Staff }) }, 401),
        },
      },
      async function currentStaff(request, reply) {
        sendCsrfToken(cookies, reply);
        const token = request.cookies[cookies.session];
        const staff = token ? await findStaffSession(ctx, token) : undefined;
        if (!staff) {
          if (token) reply.clearCookie(cookies.session, { path: '/' });
          throw sessionEnded();
        }
        return { data: staffRecord(staff) };
      },
    );

    app.post(
      '/session',
      {
        schema: {
          summary: 'Signs a staff member in to the console: a cookie session',
          description:
            "Employees without a staff role are refused with 403. The same limits as the phones' sign-in.",
          tags: ['admin'],
          body: StaffSignIn,
          response: answers({ 200: Type.Object({ data: Staff }) }, 400, 401, 403, 429),
        },
        config: { csrf: true, invalidBody: { status: 401, message: invalidLogin } },
      },
      async function signInStaff(request, reply) {
        await limits.signInPerAddress.take(request, reply);
        await limits.signInPerEmail.take(request, reply);
        const { email, password } = request.body;
        if (email.trim() === '' || password === '') throw unauthorized(invalidLogin);
        const user = await findUserByEmail(ctx.db, email.trim());
        const ok = await verifyPassword(password, user?.password_digest ?? null);
        if (!user || !ok || user.deactivated_at !== null) throw unauthorized(invalidLogin);
        await limits.signInPerAddress.refund(request);
        await limits.signInPerEmail.refund(request);
        const role = user.staff_role;
        if (role === null)
          throw new HttpError(403, [
            'Sua conta não tem acesso ao console. Fale com um administrador.',
          ]);
        const token = await openStaffSession(ctx, user.id);
        reply.setCookie(cookies.session, token, {
          path: '/',
          httpOnly: true,
          sameSite: 'strict',
          secure: cookies.secure,
        });
        sendCsrfToken(cookies, reply);
        request.log.info({ userId: user.id }, 'console sign-in');
        return { data: staffRecord({ ...user, role }) };
      },
    );

    app.delete(
      '/session',
      {
        schema: {
          summary: 'Ends this console session',
          tags: ['admin'],
          response: answers({ 200: Success }, 401, 403),
        },
        config: { staff: 'editor' },
      },
      async function signOutStaff(request, reply) {
        signedInStaff(request);
        await closeStaffSession(ctx, request.cookies[cookies.session]!);
        reply.clearCookie(cookies.session, { path: '/' });
        return { success: true as const };
      },
    );
  };
}
