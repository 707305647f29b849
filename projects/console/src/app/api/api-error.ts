import { HttpErrorResponse } from '@angular/common/http';

export const NO_CONNECTION = 'Sem conexão com o servidor. Verifique a rede e tente novamente.';
export const FAILED = 'Não foi possível concluir agora. Tente novamente.';

/** The Portuguese texts of what went wrong: the server's own, or one for a lost connection. */
export function errorMessages(error: unknown): string[] {
  if (!(error instanceof HttpErrorResponse)) return [FAILED];
  if (error.status === 0) return [NO_CONNECTION];
  const errors = (error.error as { errors?: unknown } | null)?.errors;
  if (Array.isArray(errors) && errors.length > 0 && errors.every((e) => typeof e === 'string'))
    return errors;
  return [FAILED];
}

export function statusOf(error: unknown): number | null {
  return error instanceof HttpErrorResponse ? error.status : null;
}
