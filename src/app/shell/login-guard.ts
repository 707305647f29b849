import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../auth/auth-service';

/** Keeps a signed-in user away from the login screen. */
export const LoginGuard: CanActivateFn = () =>
  !inject(AuthService).userSignedIn() || inject(Router).parseUrl('/menu/home');
