import { Routes } from '@angular/router';
import { MAT_FORM_FIELD_DEFAULT_OPTIONS } from '@angular/material/form-field';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { PortuguesePaginator } from '../ui/portuguese-paginator';
import { FramePage } from './frame-page/frame-page';
import { adminGuard } from './staff-guards';
import { title } from './route-title';

const contentList = () =>
  import('../screens/content/content-list-page/content-list-page').then((m) => m.ContentListPage);
const itemForm = () =>
  import('../screens/content/item-form-page/item-form-page').then((m) => m.ItemFormPage);
const surveyForm = () =>
  import('../screens/content/survey-form-page/survey-form-page').then((m) => m.SurveyFormPage);
const utilForm = () =>
  import('../screens/content/util-form-page/util-form-page').then((m) => m.UtilFormPage);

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
      {
        path: 'avisos',
        title: title('Avisos'),
        data: { kind: 'notices' },
        loadComponent: contentList,
      },
      {
        path: 'avisos/novo',
        title: title('Novo aviso'),
        data: { kind: 'notices' },
        loadComponent: itemForm,
      },
      {
        path: 'avisos/:id',
        title: title('Aviso'),
        data: { kind: 'notices' },
        loadComponent: itemForm,
      },
      {
        path: 'eventos',
        title: title('Eventos'),
        data: { kind: 'events' },
        loadComponent: contentList,
      },
      {
        path: 'eventos/novo',
        title: title('Novo evento'),
        data: { kind: 'events' },
        loadComponent: itemForm,
      },
      {
        path: 'eventos/:id',
        title: title('Evento'),
        data: { kind: 'events' },
        loadComponent: itemForm,
      },
      {
        path: 'enquetes',
        title: title('Enquetes'),
        data: { kind: 'surveys' },
        loadComponent: contentList,
      },
      { path: 'enquetes/novo', title: title('Nova enquete'), loadComponent: surveyForm },
      { path: 'enquetes/:id', title: title('Enquete'), loadComponent: surveyForm },
      {
        path: 'utilidades',
        title: title('Utilidades'),
        data: { kind: 'utils' },
        loadComponent: contentList,
      },
      {
        path: 'utilidades/novo',
        title: title('Nova página de utilidades'),
        loadComponent: utilForm,
      },
      { path: 'utilidades/:id', title: title('Utilidades'), loadComponent: utilForm },
      {
        path: 'termos',
        title: title('Termos de uso'),
        canActivate: [adminGuard],
        loadComponent: () =>
          import('../screens/content/terms-page/terms-page').then((m) => m.TermsPage),
      },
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
        path: 'grupos',
        title: title('Grupos'),
        canActivate: [adminGuard],
        loadComponent: () =>
          import('../screens/groups/groups-page/groups-page').then((m) => m.GroupsPage),
      },
      {
        path: 'grupos/:id',
        title: title('Grupo'),
        canActivate: [adminGuard],
        loadComponent: () =>
          import('../screens/groups/group-page/group-page').then((m) => m.GroupPage),
      },
      {
        path: 'avisos/:id/alcance',
        title: title('Alcance do aviso'),
        loadComponent: () =>
          import('../screens/content/reach-page/reach-page').then((m) => m.ReachPage),
      },
      {
        path: 'mensagens',
        title: title('Mensagens'),
        loadComponent: () =>
          import('../screens/messages/messages-page/messages-page').then((m) => m.MessagesPage),
      },
      {
        path: 'notificacoes',
        title: title('Notificações'),
        loadComponent: () =>
          import('../screens/notifications/notifications-page/notifications-page').then(
            (m) => m.NotificationsPage,
          ),
      },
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
