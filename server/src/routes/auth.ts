import type { FastifyBaseLogger } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn } from '../auth-hook';
import { type Context, nowIso, sendTokenHeaders } from '../context';
import { isoDateIn, parseBirth } from '../dates';
import { HttpError, unauthorized, unprocessable } from '../http';
import {
  allowedRedirect,
  invalidResetCode,
  passwordChanged,
  RESET_PAGE,
  resetPageBase,
  resetPassword,
  storeReset,
} from '../data/resets';
import { answers, ONE_LINE, Success, SuccessMessage, User } from '../schemas';
import { hashPassword, randomToken, verifyPassword } from '../secrets';
import {
  findUser,
  findUserByEmail,
  MAX_PASSWORD,
  passwordProblems,
  type ProfileChanges,
  updateProfile,
  userRecord,
} from '../data/users';

const invalidLogin = 'Credenciais de login inválidas. Por favor, tente novamente.';
const resetAnswer =
  'Se o e-mail informado estiver cadastrado, você receberá em instantes as instruções para redefinir a sua senha.';

const Password = Type.String({ title: 'Senha' });
const Confirmation = Type.String({ title: 'Confirmação de senha' });

/** Sign-in, the session, one's own data and the password reset. */
export function authRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, settings, tokens, limits } = ctx;

  return async (app) => {
    app.post(
      '/auth/sign_in',
      {
        schema: {
          summary: 'Signs in: a new client (phone) and its token set',
          tags: ['account'],
          body: Type.Object({
            email: Type.String({ maxLength: 254 }),
            password: Type.String({ maxLength: MAX_PASSWORD }),
          }),
          response: answers({ 200: Type.Object({ data: User }) }, 400, 401, 429),
        },
        config: { invalidBody: { status: 401, message: invalidLogin } },
      },
      async function signIn(request, reply) {
        // Only failed attempts count: a success gives its place back.
        await limits.signInPerAddress.take(request, reply);
        await limits.signInPerEmail.take(request, reply);
        const { email, password } = request.body;
        if (email.trim() === '' || password === '') throw unauthorized(invalidLogin);
        const user = await findUserByEmail(db, email.trim());
        const ok = await verifyPassword(password, user?.password_digest ?? null);
        // A deactivated person's password still checks out, but opens nothing.
        if (!user || !ok || user.deactivated_at !== null) throw unauthorized(invalidLogin);
        await limits.signInPerAddress.refund(request);
        await limits.signInPerEmail.refund(request);
        sendTokenHeaders(reply, await tokens.issue(user.id, user.email));
        return { data: userRecord(user) };
      },
    );

    app.get(
      '/auth/validate_token',
      {
        schema: {
          summary: 'Checks the token set; the user record',
          tags: ['account'],
          response: answers({ 200: Type.Object({ success: Type.Literal(true), data: User }) }, 401),
        },
        config: { auth: 'required' },
      },
      async function validateToken(request) {
        return { success: true as const, data: userRecord(signedIn(request)) };
      },
    );

    app.delete(
      '/auth/sign_out',
      {
        schema: {
          summary: "Ends this phone's session",
          tags: ['account'],
          response: answers({ 200: Success }, 404),
        },
      },
      async function signOut(request) {
        const h = (name: string) =>
          typeof request.headers[name] === 'string' ? (request.headers[name] as string) : undefined;
        if (!(await tokens.revoke(h('access-token'), h('client'), h('uid')))) {
          throw new HttpError(404, ['Usuário não encontrado ou não está logado.']);
        }
        return { success: true as const };
      },
    );

    app.put(
      '/auth',
      {
        schema: {
          summary: "Changes one's own data: terms accepted, name, birth date, password",
          description:
            "A new password ends the sessions of the user's other phones. The body's id is ignored.",
          tags: ['account'],
          body: Type.Object({
            accepted: Type.Optional(Type.Boolean({ title: 'Aceite dos termos' })),
            name: Type.Optional(Type.String({ title: 'Nome', pattern: ONE_LINE })),
            birth: Type.Optional(
              Type.String({
                title: 'Data de nascimento',
                description: 'DD/MM/YYYY, DDMMYYYY or YYYY-MM-DD',
              }),
            ),
            password: Type.Optional(Type.Union([Password, Type.Null()])),
            password_confirmation: Type.Optional(Type.Union([Confirmation, Type.Null()])),
          }),
          response: answers(
            { 200: Type.Object({ status: Type.Literal('success'), data: User }) },
            400,
            401,
            422,
          ),
        },
        config: { auth: 'required' },
      },
      async function updateUser(request) {
        const user = signedIn(request);
        const body = request.body;
        const problems: string[] = [];
        const changes: ProfileChanges = {};

        if (body.accepted !== undefined) changes.accepted = body.accepted;
        if (body.name !== undefined) {
          const name = body.name.trim();
          if (name.length < 3) problems.push('Nome deve ter no mínimo 3 caracteres.');
          else if (name.length > 120) problems.push('Nome deve ter no máximo 120 caracteres.');
          else changes.name = name;
        }
        if (body.birth !== undefined) {
          const birth = parseBirth(body.birth);
          const today = isoDateIn(settings.timeZone, settings.clock());
          if (birth === null || birth < '1900-01-01' || birth > today) {
            problems.push('Data de nascimento inválida: use o formato DD/MM/AAAA.');
          } else changes.birth = birth;
        }
        const given = (value: string | null | undefined) =>
          value !== undefined && value !== null && value !== '';
        const wantsPassword = given(body.password) || given(body.password_confirmation);
        if (wantsPassword) problems.push(...passwordProblems(body));
        if (problems.length > 0) throw unprocessable(...problems);
        if (Object.keys(changes).length === 0 && !wantsPassword)
          throw unprocessable(
            'Nada a alterar: informe nome, nascimento, senha ou aceite dos termos.',
          );

        const digest = wantsPassword ? await hashPassword(body.password!) : null;
        await updateProfile(db, user.id, changes, digest, request.auth!.client, nowIso(ctx));
        return { status: 'success' as const, data: userRecord((await findUser(db, user.id))!) };
      },
    );

    app.post(
      '/auth/password',
      {
        schema: {
          summary: 'Asks for a password-reset e-mail',
          description:
            'The same answer whether or not the address has an account; the e-mail links to the reset page.',
          tags: ['account'],
          body: Type.Object({
            email: Type.Optional(Type.String({ title: 'E-mail', maxLength: 254 })),
            redirect_url: Type.Optional(
              Type.String({
                title: 'Endereço de redirecionamento',
                maxLength: 2048,
                description: 'where the reset page leads back to, when its origin is allowed',
              }),
            ),
          }),
          response: answers({ 200: SuccessMessage }, 400, 401, 422, 429),
        },
      },
      async function askForReset(request, reply) {
        await limits.resetPerAddress.take(request, reply);
        await limits.resetPerEmail.take(request, reply);
        const email = request.body.email?.trim();
        if (!email) throw unauthorized('Você precisa informar um endereço de e-mail.');
        const redirect = request.body.redirect_url?.trim() || null;
        // The look-up, the code and the mail happen after the answer, for known and unknown
        // addresses alike, so that the answer time does not tell which addresses have accounts.
        const log = request.log;
        ctx.mailer.later(() => sendReset(email, redirect, log));
        return { success: true as const, message: resetAnswer };
      },
    );

    app.put(
      '/auth/password',
      {
        schema: {
          summary: 'Sets a new password with a reset code',
          description: 'Ends every session of the user.',
          tags: ['account'],
          body: Type.Object({
            reset_password_token: Type.Optional(
              Type.String({ title: 'Código de redefinição', maxLength: 200 }),
            ),
            password: Type.Optional(Password),
            password_confirmation: Type.Optional(Confirmation),
          }),
          response: answers({ 200: SuccessMessage }, 400, 422),
        },
      },
      async function setPasswordWithCode(request) {
        const body = request.body;
        const problems = passwordProblems(body);
        if (problems.length > 0) throw unprocessable(...problems);
        if (!(await resetPassword(ctx, body.reset_password_token?.trim() ?? '', body.password!)))
          throw unprocessable(invalidResetCode);
        return { success: true as const, message: passwordChanged };
      },
    );

    async function sendReset(email: string, redirect: string | null, log: FastifyBaseLogger) {
      const user = await findUserByEmail(db, email);
      if (!user || user.deactivated_at !== null) return;
      const code = randomToken(32);
      const back = redirect ? allowedRedirect(redirect, settings.corsOrigins) : null;
      await storeReset(
        db,
        user.id,
        ctx.resetDigest(code),
        back ? back.href : '',
        settings.clock(),
        settings.resetMinutes * 60_000,
      );
      const page = resetPageBase(settings) + RESET_PAGE;
      const text = (address: string) =>
        [
          `Olá, ${user.name}!`,
          '',
          'Recebemos um pedido para redefinir a senha da sua conta no Varnelo.',
          `Para escolher uma nova senha, acesse: ${address}`,
          `O endereço vale por ${settings.resetMinutes} minutos e pode ser usado uma vez. Se você não fez este pedido, ignore esta mensagem.`,
        ].join('\n');
      const link = `${page}?codigo=${encodeURIComponent(code)}`;
      const mail = {
        kind: 'password_reset' as const,
        to: user.email,
        subject: 'Redefinição de senha',
      };
      if (ctx.mailer.sends) {
        if (await ctx.mailer.send({ ...mail, text: text(link) }))
          log.info({ userId: user.id }, 'password reset mail sent');
        return;
      }
      // Without a relay the outbox keeps a record of the request, never the code.
      const outboxId = await ctx.mailer.queue({ ...mail, text: text(`${page}?codigo=[omitido]`) });
      log.info({ outboxId, userId: user.id }, 'password reset message queued');
      if (settings.devMail) console.log(`Password reset link for ${user.email}: ${link}`);
    }
  };
}
