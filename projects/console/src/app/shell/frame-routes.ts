import { Routes } from '@angular/router';
import { MAT_FORM_FIELD_DEFAULT_OPTIONS } from '@angular/material/form-field';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { PortuguesePaginator } from '../ui/portuguese-paginator';
import { FramePage } from './frame-page/frame-page';
import { adminGuard } from './staff-guards';
import { title } from './route-title';

/** A section whose screens are not part of this console yet. */
const pending = (path: string, name: string, admin = false) => ({
  path,
  title: title(name),
  data: { name },
  canActivate: admin ? [adminGuard] : [],
  loadComponent: () =>
    import('../screens/content/pending-page/pending-page').then((m) => m.PendingPage),
});

/** The signed-in frame and its screens, loaded once a staff member is signed in. */
export const frameRoutes: Routes = [
  {
    path: '',
    component: FramePage,
    providers: [
      { provide: MAT_FORM_FIELD_DEFAULT_OPTIONS, useValue: { appearance: 'outline' } },
      { provide: MatPaginatorIntl, useClass: PortuguesePaginator },
    ],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'avisos' },
      pending('avisos', 'Avisos'),
      pending('eventos', 'Eventos'),
      pending('enquetes', 'Enquetes'),
      pending('utilidades', 'Utilidades'),
      pending('termos', 'Termos de uso', true),
      {
        path: 'pessoas',
        title: title('Pessoas'),
        canActivate: [adminGuard],
        loadComponent: () =>
          import('../screens/people/people-page/people-page').then((m) => m.PeoplePage),
      },
      {
        path: 'pessoas/importar',
        title: title('Importar pessoas'),
        canActivate: [adminGuard],
        loadComponent: () =>
          import('../screens/people/people-import-page/people-import-page').then(
            (m) => m.PeopleImportPage,
          ),
      },
      {
        path: 'mensagens',
        title: title('Mensagens'),
        loadComponent: () =>
          import('../screens/messages/messages-page/messages-page').then((m) => m.MessagesPage),
      },
      pending('notificacoes', 'Notificações'),
      {
        path: 'registro',
        title: title('Registro'),
        canActivate: [adminGuard],
        loadComponent: () =>
          import('../screens/record/record-page/record-page').then((m) => m.RecordPage),
      },
    ],
  },
];
