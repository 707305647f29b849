import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { passwordProblems } from '../data/users';
import type { Context } from '../context';
import { invalidResetCode, passwordChanged, RESET_PAGE, resetPassword } from '../data/resets';
import { MAX_PASSWORD, MIN_PASSWORD } from '../data/users';

const STYLE = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  color: #1b1b1b; background: #f1f2f2; }
header { background: linear-gradient(135deg, #000f9f, #00adee); color: #fff; padding: 24px 20px; }
header p { margin: 0; font-weight: 700; letter-spacing: .02em; }
main { max-width: 28rem; margin: -12px auto 32px; padding: 24px 20px; background: #fff;
  border-radius: 12px; box-shadow: 0 2px 8px rgb(6 47 119 / 12%); }
h1 { margin: 0 0 16px; font-size: 1.4rem; color: #062f77; }
label { display: block; margin: 16px 0 4px; font-weight: 600; }
input { width: 100%; padding: 12px; font: inherit; border: 1px solid #7c7c7b; border-radius: 8px; }
input:focus-visible, button:focus-visible, a:focus-visible { outline: 3px solid #008aea; outline-offset: 2px; }
.hint { margin: 4px 0 0; font-size: .875rem; color: #545454; }
button { width: 100%; margin-top: 24px; padding: 14px; font: inherit; font-weight: 700;
  color: #fff; background: #006eea; border: 0; border-radius: 8px; cursor: pointer; }
.errors { margin: 0 0 8px; padding: 12px 16px; border-left: 4px solid #f30d0d;
  background: #fff1f1; border-radius: 4px; }
.errors p { margin: 0; }
.done { padding: 12px 16px; border-left: 4px solid #15d185; background: #effcf6; border-radius: 4px; }
a { color: #0061ce; }
`;
const STYLE_HASH = crypto.createHash('sha256').update(STYLE).digest('base64');

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escape(title)} · Varnelo</title>
<style>${STYLE}</style>
</head>
<body>
<header><p>Varnelo</p></header>
<main>
<h1>${escape(title)}</h1>
${content}
</main>
</body>
</html>
`;
}

function form(code: string, errors: string[]): string {
  const errorBox =
    errors.length === 0
      ? ''
      : `<div class="errors" role="alert" id="erros">${errors.map((e) => `<p>${escape(e)}</p>`).join('')}</div>`;
  const described = errors.length === 0 ? '' : ' aria-describedby="erros"';
  const codeField = code
    ? `<input type="hidden" name="codigo" value="${escape(code)}">`
    : `<label for="codigo">Código recebido por e-mail</label>
<input id="codigo" name="codigo" type="text" required autocomplete="one-time-code" autocapitalize="off" spellcheck="false">`;
  return `${errorBox}
<form method="post" action="${RESET_PAGE}" novalidate>
${codeField}
<label for="senha">Nova senha</label>
<input id="senha" name="senha" type="password" required minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" autocomplete="new-password" aria-describedby="dica-senha"${described}>
<p class="hint" id="dica-senha">No mínimo ${MIN_PASSWORD} caracteres.</p>
<label for="confirmacao">Confirme a nova senha</label>
<input id="confirmacao" name="confirmacao" type="password" required autocomplete="new-password">
<button type="submit">Salvar nova senha</button>
</form>`;
}

function send(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    )
    .send(html);
}

/**
 * The page that the reset e-mail links to: the user sets a new password with the code.
 * A plain form without scripts, so that it works in any mail app's browser.
 */
export function resetPage(ctx: Context): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8 * 1024 },
      (_request, text, done) => done(null, Object.fromEntries(new URLSearchParams(String(text)))),
    );

    const html = { 200: Type.String(), 422: Type.String() };
    app.get(
      RESET_PAGE,
      {
        schema: {
          summary: 'The page where a user sets a new password with the code from the e-mail',
          tags: ['pages'],
          produces: ['text/html'],
          querystring: Type.Object({ codigo: Type.Optional(Type.String()) }),
          response: { 200: html[200] },
        },
      },
      async function showResetPage(request, reply) {
        const code = request.query.codigo?.trim() ?? '';
        return send(reply, 200, page('Nova senha', form(code.slice(0, 200), [])));
      },
    );

    app.post(
      RESET_PAGE,
      {
        schema: {
          summary:
            'Sets the new password from the page; the page again with the errors, or the result',
          tags: ['pages'],
          consumes: ['application/x-www-form-urlencoded'],
          produces: ['text/html'],
          body: Type.Object({
            codigo: Type.Optional(Type.String()),
            senha: Type.Optional(Type.String()),
            confirmacao: Type.Optional(Type.String()),
          }),
          response: html,
        },
      },
      async function setPasswordFromPage(request, reply) {
        const body = request.body;
        const field = (name: 'codigo' | 'senha' | 'confirmacao') => body[name] ?? '';
        const code = field('codigo').trim().slice(0, 200);
        const problems = passwordProblems({
          password: field('senha'),
          password_confirmation: field('confirmacao'),
        });
        if (problems.length > 0) return send(reply, 422, page('Nova senha', form(code, problems)));
        const done = await resetPassword(ctx, code, field('senha'));
        if (!done) return send(reply, 422, page('Nova senha', form('', [invalidResetCode])));
        request.log.info('password set with a reset code');
        const back = done.redirectUrl
          ? `<p><a href="${escape(done.redirectUrl)}">Voltar ao Varnelo</a></p>`
          : '<p>Abra o aplicativo Varnelo e entre com a nova senha.</p>';
        return send(
          reply,
          200,
          page(
            'Senha alterada',
            `<div class="done" role="status"><p>${passwordChanged}</p></div>${back}`,
          ),
        );
      },
    );
  };
}
