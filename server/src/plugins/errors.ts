import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from '../http';
import { schemaProblem } from '../validation';

const clientErrors: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo da requisição é grande demais.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado: envie JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O tamanho declarado do corpo não confere.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição está vazio.',
  FST_ERR_CTP_INVALID_JSON: 'O corpo da requisição não é um JSON válido.',
};

function malformedJson(): FastifyError {
  return Object.assign(new Error('malformed JSON body'), {
    statusCode: 400,
    code: 'FST_ERR_CTP_INVALID_JSON',
    name: 'SyntaxError',
  }) as FastifyError;
}

/**
 * JSON bodies, and every failure as `{ errors: [...] }`: schema problems and the handlers'
 * errors with their status, other client errors with a fixed text, anything else as a 500
 * that is logged without the request's data.
 */
export function errorAnswers(app: FastifyInstance): void {
  // Fastify's parser refuses an empty JSON body; a bodiless DELETE or PUT is fine here.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = String(text);
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      done(malformedJson(), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (!(error instanceof HttpError) && error.validation)
      error = schemaProblem(request, error.validation, error.validationContext);
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send({ errors: error.messages });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ errors: [clientErrors[error.code] ?? 'Requisição inválida.'] });
    }
    request.log.error(
      { err: { type: error.name, message: error.message, stack: error.stack } },
      'request failed',
    );
    return reply
      .code(500)
      .send({ errors: ['Erro interno do servidor. Tente novamente mais tarde.'] });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ errors: ['Endereço não encontrado.'] }),
  );
}
