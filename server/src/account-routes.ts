import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import {
  type Context,
  authenticate,
  findUser,
  nowIso,
  sendTokenHeaders,
  type UserRow,
  userRecord,
} from './context';
import { isoDateIn, parseBirth } from './dates';
import {
  type Json,
  objectBody,
  hasLineBreak,
  lineBreakMessage,
  optionalText,
  unauthorized,
  unprocessable,
  HttpError,
} from './http';
import {
  invalidResetCode,
  passwordChanged,
  RESET_PAGE,
  resetPageBase,
  resetPassword,
  storeReset,
} from './resets';
import { hashPassword, randomToken, verifyPassword } from './secrets';
import { MAX_PASSWORD, MIN_PASSWORD } from './users';

const invalidLogin = 'Credenciais de login inválidas. Por favor, tente novamente.';
const resetAnswer =
  'Se o e-mail informado estiver cadastrado, você receberá em instantes as instruções para redefinir a sua senha.';

/** The allowed origin of a redirect address, or null. */
export function allowedRedirect(raw: string, origins: string[]): URL | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const origin = url.protocol === 'capacitor:' ? `capacitor://${url.host}` : url.origin;
  return origins.includes(origin) ? url : null;
}

/** Checks a new password and its confirmation; the messages of what is wrong. */
export function passwordProblems(body: Json): string[] {
  const password = body['password'];
  const confirmation = body['password_confirmation'];
  if (typeof password !== 'string') return ['Senha deve ser um texto.'];
  const problems: string[] = [];
  if (password.length < MIN_PASSWORD)
    problems.push(`Senha deve ter no mínimo ${MIN_PASSWORD} caracteres.`);
  if (password.length > MAX_PASSWORD)
    problems.push(`Senha deve ter no máximo ${MAX_PASSWORD} caracteres.`);
  if (confirmation !== password) problems.push('Confirmação de senha não confere com a senha.');
  return problems;
}

export function accountRoutes(ctx: Context) {
  const { db, settings, tokens, limits } = ctx;

  return async (app: FastifyInstance) => {
    app.post('/auth/sign_in', async (request, reply) => {
      const body = objectBody(request.body);
      // Only failed attempts count: a success gives its place back.
      await limits.signInPerAddress.take(request, reply);
      await limits.signInPerEmail.take(request, reply);
      const email = body['email'];
      const password = body['password'];
      if (
        typeof email !== 'string' ||
        typeof password !== 'string' ||
        email.trim() === '' ||
        password === ''
      ) {
        throw unauthorized(invalidLogin);
      }
      if (email.length > 254 || password.length > MAX_PASSWORD) throw unauthorized(invalidLogin);
      const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as
        UserRow | undefined;
      const ok = await verifyPassword(password, user?.password_digest ?? null);
      if (!user || !ok) throw unauthorized(invalidLogin);
      await limits.signInPerAddress.refund(request);
      await limits.signInPerEmail.refund(request);
      sendTokenHeaders(reply, tokens.issue(user.id, user.email));
      return { data: userRecord(user) };
    });

    app.get('/auth/validate_token', async (request, reply) => {
      const { userId } = authenticate(ctx, request, reply);
      return { success: true, data: userRecord(findUser(db, userId)!) };
    });

    app.delete('/auth/sign_out', async (request) => {
      const h = (name: string) =>
        typeof request.headers[name] === 'string' ? (request.headers[name] as string) : undefined;
      if (!tokens.revoke(h('access-token'), h('client'), h('uid'))) {
        throw new HttpError(404, ['Usuário não encontrado ou não está logado.']);
      }
      return { success: true };
    });

    app.put('/auth', async (request, reply) => {
      const { userId, client } = authenticate(ctx, request, reply);
      const body = objectBody(request.body);
      const problems: string[] = [];
      const changes: { name?: string; birth?: string; accepted?: number } = {};

      if (body['accepted'] !== undefined) {
        if (typeof body['accepted'] !== 'boolean')
          problems.push('Aceite dos termos deve ser verdadeiro ou falso.');
        else changes.accepted = body['accepted'] ? 1 : 0;
      }
      if (body['name'] !== undefined) {
        const name = typeof body['name'] === 'string' ? body['name'].trim() : null;
        if (name === null) problems.push('Nome deve ser um texto.');
        else if (name.length < 3) problems.push('Nome deve ter no mínimo 3 caracteres.');
        else if (name.length > 120) problems.push('Nome deve ter no máximo 120 caracteres.');
        else if (hasLineBreak(name)) problems.push(lineBreakMessage('Nome'));
        else changes.name = name;
      }
      if (body['birth'] !== undefined) {
        const birth = typeof body['birth'] === 'string' ? parseBirth(body['birth']) : null;
        const today = isoDateIn(settings.timeZone, settings.clock());
        if (birth === null || birth < '1900-01-01' || birth > today) {
          problems.push('Data de nascimento inválida: use o formato DD/MM/AAAA.');
        } else changes.birth = birth;
      }
      const wantsPassword =
        (body['password'] !== undefined && body['password'] !== null && body['password'] !== '') ||
        (body['password_confirmation'] !== undefined &&
          body['password_confirmation'] !== null &&
          body['password_confirmation'] !== '');
      if (wantsPassword) problems.push(...passwordProblems(body));
      if (problems.length > 0) throw unprocessable(...problems);
      if (Object.keys(changes).length === 0 && !wantsPassword)
        throw unprocessable(
          'Nada a alterar: informe nome, nascimento, senha ou aceite dos termos.',
        );

      const digest = wantsPassword ? await hashPassword(body['password'] as string) : null;
      const now = nowIso(ctx);
      db.transaction(() => {
        const sets = Object.keys(changes).map((k) => `${k} = @${k}`);
        if (digest !== null) sets.push('password_digest = @digest');
        sets.push('updated_at = @now');
        db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = @id`).run({
          ...changes,
          digest,
          now,
          id: userId,
        });
        // A new password ends the sessions of the user's other phones.
        if (digest !== null)
          db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND client <> ?').run(
            userId,
            client,
          );
      })();
      return { status: 'success', data: userRecord(findUser(db, userId)!) };
    });

    app.post('/auth/password', async (request, reply) => {
      const body = objectBody(request.body);
      await limits.resetPerAddress.take(request, reply);
      await limits.resetPerEmail.take(request, reply);
      const email = optionalText(body, 'email', 'E-mail', 254);
      if (!email) throw unauthorized('Você precisa informar um endereço de e-mail.');
      const redirect = optionalText(body, 'redirect_url', 'Endereço de redirecionamento', 2048);
      // The look-up, the code and the mail happen after the answer, for known and unknown
      // addresses alike, so that the answer time does not tell which addresses have accounts.
      const log = request.log;
      ctx.mailer.later(() => sendReset(email, redirect, log));
      return { success: true, message: resetAnswer };
    });

    app.put('/auth/password', async (request) => {
      const body = objectBody(request.body);
      const token = optionalText(body, 'reset_password_token', 'Código de redefinição', 200);
      const problems = passwordProblems(body);
      if (problems.length > 0) throw unprocessable(...problems);
      if (!(await resetPassword(ctx, token ?? '', body['password'] as string)))
        throw unprocessable(invalidResetCode);
      return { success: true, message: passwordChanged };
    });

    async function sendReset(email: string, redirect: string | null, log: FastifyBaseLogger) {
      const user = db.prepare('SELECT id, email, name FROM users WHERE email = ?').get(email) as
        Pick<UserRow, 'id' | 'email' | 'name'> | undefined;
      if (!user) return;
      const code = randomToken(32);
      const back = redirect ? allowedRedirect(redirect, settings.corsOrigins) : null;
      const nowMs = settings.clock();
      storeReset(
        db,
        user.id,
        ctx.resetDigest(code),
        back ? back.href : '',
        nowMs,
        settings.resetMinutes * 60_000,
      );
      const link = `${resetPageBase(settings)}${RESET_PAGE}?codigo=${encodeURIComponent(code)}`;
      const text = (address: string) =>
        [
          `Olá, ${user.name}!`,
          '',
          'Recebemos um pedido para redefinir a senha da sua conta no Varnelo.',
          `Para escolher uma nova senha, acesse: ${address}`,
          `O endereço vale por ${settings.resetMinutes} minutos e pode ser usado uma vez. Se você não fez este pedido, ignore esta mensagem.`,
        ].join('\n');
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
      const outboxId = ctx.mailer.queue({
        ...mail,
        text: text(`${resetPageBase(settings)}${RESET_PAGE}?codigo=[omitido]`),
      });
      log.info({ outboxId, userId: user.id }, 'password reset message queued');
      if (settings.devMail) console.log(`Password reset link for ${user.email}: ${link}`);
    }
  };
}
