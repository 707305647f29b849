import { Routes } from '@angular/router';
import { signInGuard, staffGuard } from './staff-guards';
import { title } from './route-title';

export const consoleRoutes: Routes = [
  {
    path: 'entrar',
    title: title('Entrar'),
    canActivate: [signInGuard],
    loadComponent: () =>
      import('../screens/account/sign-in-page/sign-in-page').then((m) => m.SignInPage),
  },
  {
    path: '',
    canActivate: [staffGuard],
    loadChildren: () => import('./frame-routes').then((m) => m.frameRoutes),
  },
  { path: '**', redirectTo: '' },
];
