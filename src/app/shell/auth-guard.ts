import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../auth/auth-service';

/** Lets a signed-in user in; sends anyone else to the login screen. */
export const AuthGuard: CanActivateFn = () =>
  inject(AuthService).userSignedIn() || inject(Router).parseUrl('/login');
