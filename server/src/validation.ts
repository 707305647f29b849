import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { HttpError, lineBreakMessage } from './http';
import { ONE_LINE } from './schemas';

interface SchemaNode {
  type?: string;
  title?: string;
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  properties?: Record<string, SchemaNode>;
  anyOf?: SchemaNode[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The text of the 404 when a path parameter is not a valid id. */
    notFound?: string;
    /** The answer to a body of the wrong shape, when a route answers it other than 422. */
    invalidBody?: { status: number; message: string };
  }
}

function child(node: SchemaNode | undefined, key: string): SchemaNode | undefined {
  if (!node) return undefined;
  if (node.properties?.[key]) return node.properties[key];
  for (const branch of node.anyOf ?? []) {
    const found = child(branch, key);
    if (found) return found;
  }
  return undefined;
}

function at(root: SchemaNode | undefined, instancePath: string): SchemaNode | undefined {
  let node = root;
  for (const key of instancePath.split('/').slice(1)) node = child(node, key);
  return node;
}

function typeMessage(label: string, node: SchemaNode | undefined): string {
  switch (node?.type) {
    case 'string':
      return `${label} deve ser um texto.`;
    case 'boolean':
      return `${label} deve ser verdadeiro ou falso.`;
    case 'integer':
    case 'number':
      return `${label} deve ser um número.`;
    default:
      return `${label} é inválido.`;
  }
}

function message(error: FastifySchemaValidationError, root: SchemaNode | undefined): string[] {
  const node = at(root, error.instancePath);
  const label = node?.title ?? (error.instancePath.slice(1) || 'O corpo');
  switch (error.keyword) {
    case 'required':
      return ((error.params['requiredProperties'] as string[] | undefined) ?? []).map(
        (name) => `${child(node, name)?.title ?? name} é obrigatório.`,
      );
    case 'type':
    case 'anyOf':
      return [typeMessage(label, node)];
    case 'minLength':
      return [
        (node?.minLength ?? 1) <= 1
          ? `${label} é obrigatório.`
          : `${label} deve ter no mínimo ${node!.minLength} caracteres.`,
      ];
    case 'maxLength':
      return [`${label} deve ter no máximo ${node?.maxLength} caracteres.`];
    case 'pattern':
      return [node?.pattern === ONE_LINE ? lineBreakMessage(label) : `${label} é inválido.`];
    default:
      return [`${label} é inválido.`];
  }
}

/**
 * The answer to a request that its route's schemas refuse, in the API's `{ errors }` form:
 * a path parameter that is no valid id is a 404, a body that is not an object a 400, and
 * wrong values a 422 with a Portuguese text for each field (from the schema's `title`).
 */
export function schemaProblem(
  request: FastifyRequest,
  errors: FastifySchemaValidationError[],
  part: string | undefined,
): HttpError {
  const config = request.routeOptions.config;
  if (part === 'params') return new HttpError(404, [config.notFound ?? 'Endereço não encontrado.']);
  const root = (request.routeOptions.schema as Record<string, unknown> | undefined)?.[
    part ?? 'body'
  ] as SchemaNode | undefined;
  if (errors.some((e) => e.instancePath === '' && e.keyword !== 'required'))
    return new HttpError(400, ['Corpo da requisição inválido.']);
  if (config.invalidBody)
    return new HttpError(config.invalidBody.status, [config.invalidBody.message]);
  const seen = new Set<string>();
  const messages: string[] = [];
  for (const error of errors) {
    const key = `${error.instancePath}:${error.keyword === 'required' ? JSON.stringify(error.params) : ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    for (const text of message(error, root)) if (!messages.includes(text)) messages.push(text);
  }
  return new HttpError(422, messages.length > 0 ? messages : ['Requisição inválida.']);
}
