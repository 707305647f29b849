import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { StaffSession } from '../auth/staff-session';

/** The console's screens need a signed-in staff member; the sign-in screen brings them back. */
export const staffGuard: CanActivateFn = async () => {
  const session = inject(StaffSession);
  const router = inject(Router);
  // The address asked for, before a redirect to the first screen.
  const asked = router.currentNavigation()?.initialUrl.toString() ?? '/';
  await session.restore();
  if (session.staff()) return true;
  return router.createUrlTree(['/entrar'], { queryParams: asked === '/' ? {} : { volta: asked } });
};

/** People, terms and the record are for admins; an editor lands on the first screen instead. */
export const adminGuard: CanActivateFn = () => {
  const session = inject(StaffSession);
  return session.isAdmin() || inject(Router).createUrlTree(['/']);
};

export const signInGuard: CanActivateFn = async () => {
  const session = inject(StaffSession);
  const router = inject(Router);
  await session.restore();
  return session.staff() ? router.createUrlTree(['/']) : true;
};
