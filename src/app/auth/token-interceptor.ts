import {
  HttpErrorResponse,
  HttpHeaders,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { APP_CONFIG } from '../api/app-config';
import { TokenHolder } from './token-holder';
import { TOKEN_FIELDS, TOKEN_HEADERS, TokenSet, tokenSetFrom } from './token-set';

function fromHeaders(headers: HttpHeaders): TokenSet | null {
  return tokenSetFrom((field) => headers.get(TOKEN_HEADERS[field]));
}

/** Adds the held token set to API requests and takes over newer sets from every answer. */
export const tokenInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.url.startsWith(APP_CONFIG.API_URL)) {
    return next(request);
  }
  const tokens = inject(TokenHolder);
  const epoch = tokens.epoch;
  const held = tokens.held();
  const outgoing = held
    ? request.clone({
        setHeaders: Object.fromEntries(TOKEN_FIELDS.map((f) => [TOKEN_HEADERS[f], held[f]])),
      })
    : request;
  return next(outgoing).pipe(
    tap({
      next: (event) => {
        if (event instanceof HttpResponse) {
          tokens.offer(fromHeaders(event.headers), epoch);
        }
      },
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse) {
          tokens.offer(fromHeaders(error.headers), epoch);
        }
      },
    }),
  );
};
