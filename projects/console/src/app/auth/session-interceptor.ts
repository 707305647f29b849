import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { ADMIN_API } from '../api/admin-api';
import { StaffSession } from './staff-session';

/** A 401 from an admin operation means the session is over, whatever screen asked. */
export const sessionInterceptor: HttpInterceptorFn = (request, next) => {
  const session = inject(StaffSession);
  // The session's own operations answer 401 as their result, not as an ended session.
  if (!request.url.startsWith(ADMIN_API) || request.url === ADMIN_API + 'session')
    return next(request);
  return next(request).pipe(
    tap({
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401) session.ended();
      },
    }),
  );
};
