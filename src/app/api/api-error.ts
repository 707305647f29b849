import { HttpErrorResponse } from '@angular/common/http';

/**
 * The text of a failure for the console: status and message only. Headers are
 * left out on purpose, since answers carry token values.
 */
export function errorText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const status = error.status === 0 ? 'no connection' : String(error.status);
    return `${status} ${error.message}`;
  }
  if (error instanceof Error) {
    return error.message;
  }
  return String(error);
}

export function logError(error: unknown): void {
  console.log('error: ' + errorText(error));
}

/** The `errors` list of a failure answer, when its body carries one. */
export function errorLines(error: unknown): string[] | null {
  if (!(error instanceof HttpErrorResponse)) {
    return null;
  }
  const body: unknown = error.error;
  if (body && typeof body === 'object' && Array.isArray((body as { errors?: unknown }).errors)) {
    return (body as { errors: unknown[] }).errors.map(String);
  }
  return null;
}

/** Status of a failure; 0 when the server could not be reached. */
export function errorStatus(error: unknown): number {
  return error instanceof HttpErrorResponse ? error.status : 0;
}
