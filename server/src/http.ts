/** Errors that handlers throw and the error handler answers as `{ "errors": [...] }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messages: string[],
  ) {
    super(messages.join(' '));
  }
}

export const unauthorized = (message = 'Para continuar, faça login ou registre-se.') =>
  new HttpError(401, [message]);
export const notFound = (message: string) => new HttpError(404, [message]);
export const unprocessable = (...messages: string[]) => new HttpError(422, messages);

export type Json = Record<string, unknown>;

/** A record id as decimal text: a positive integer, or null. */
function decimalId(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^[1-9]\d{0,15}$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : null;
}

/** A record id from a body: a positive integer number or its decimal text, or null. */
export function bodyId(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw > 0 ? raw : null;
  return decimalId(raw);
}

/**
 * Whether a text holds a line break or a control character, which a one-line field (a
 * subject, a name) must not; the same class as the schemas' ONE_LINE.
 */
export function hasLineBreak(value: string): boolean {
  return /[\p{Cc}\p{Zl}\p{Zp}]/u.test(value);
}

export const lineBreakMessage = (label: string) =>
  `${label} deve ter uma só linha, sem caracteres de controle.`;

/**
 * Text of at most `max` characters, trimmed; null when absent; a 422 when of another type,
 * or when a one-line field holds a line break.
 */
export function optionalText(
  body: Json,
  key: string,
  label: string,
  max: number,
  oneLine = false,
): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw unprocessable(`${label} deve ser um texto.`);
  const trimmed = value.trim();
  if (oneLine && hasLineBreak(trimmed)) throw unprocessable(lineBreakMessage(label));
  if (trimmed.length > max) throw unprocessable(`${label} deve ter no máximo ${max} caracteres.`);
  return trimmed;
}

export function requiredText(
  body: Json,
  key: string,
  label: string,
  max: number,
  { min = 1, oneLine = false } = {},
): string {
  const value = optionalText(body, key, label, max, oneLine);
  if (value === null || value === '') throw unprocessable(`${label} é obrigatório.`);
  if (value.length < min) throw unprocessable(`${label} deve ter no mínimo ${min} caracteres.`);
  return value;
}
