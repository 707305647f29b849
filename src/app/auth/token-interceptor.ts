import {
  HttpErrorResponse,
  HttpHeaders,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { APP_CONFIG } from '../api/app-config';
import { SessionEnd } from './session-end';
import { TokenHolder } from './token-holder';
import { TOKEN_FIELDS, TOKEN_HEADERS, TokenSet, tokenSetFrom } from './token-set';

function fromHeaders(headers: HttpHeaders): TokenSet | null {
  return tokenSetFrom((field) => headers.get(TOKEN_HEADERS[field]));
}

// A 401 to these is about the credentials sent, not about the session.
const SESSION_PATHS = ['auth/sign_in', 'auth/sign_out'];

function isSessionPath(url: string): boolean {
  const path = url.slice(APP_CONFIG.API_URL.length).split('?')[0];
  return SESSION_PATHS.includes(path);
}

/**
 * Adds the held token set to API requests and takes over newer sets from
 * every answer. A 401 to a signed-in request that brings no newer set means
 * the server ended the session: the app ends it too.
 */
export const tokenInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.url.startsWith(APP_CONFIG.API_URL)) {
    return next(request);
  }
  const tokens = inject(TokenHolder);
  const session = inject(SessionEnd);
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
        if (!(error instanceof HttpErrorResponse)) {
          return;
        }
        const renewed = tokens.offer(fromHeaders(error.headers), epoch);
        if (error.status === 401 && held && !renewed && !isSessionPath(request.url)) {
          void session.end(epoch);
        }
      },
    }),
  );
};
