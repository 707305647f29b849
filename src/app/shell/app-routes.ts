import { Routes } from '@angular/router';
import { AuthGuard } from './auth-guard';
import { LoginGuard } from './login-guard';

const homePage = () => import('../screens/news/home/home-page').then((m) => m.HomePage);
const tabsPage = () => import('./tabs-page/tabs-page').then((m) => m.TabsPage);
const noticesPage = () => import('../screens/news/notices/notices-page').then((m) => m.NoticesPage);
const noticeShowPage = () =>
  import('../screens/news/notice-show/notice-show-page').then((m) => m.NoticeShowPage);
const eventsPage = () => import('../screens/news/events/events-page').then((m) => m.EventsPage);
const eventShowPage = () =>
  import('../screens/news/event-show/event-show-page').then((m) => m.EventShowPage);
const surveysPage = () =>
  import('../screens/participation/surveys/surveys-page').then((m) => m.SurveysPage);
const votePage = () => import('../screens/participation/vote/vote-page').then((m) => m.VotePage);
const birthsPage = () =>
  import('../screens/participation/births/births-page').then((m) => m.BirthsPage);
const infosPage = () =>
  import('../screens/participation/infos/infos-page').then((m) => m.InfosPage);
const infoShowPage = () =>
  import('../screens/participation/info-show/info-show-page').then((m) => m.InfoShowPage);
const contactPage = () =>
  import('../screens/participation/contact/contact-page').then((m) => m.ContactPage);
const userEditPage = () =>
  import('../screens/account/user-edit/user-edit-page').then((m) => m.UserEditPage);
const termsPage = () => import('../screens/account/terms/terms-page').then((m) => m.TermsPage);

// The screens inside the tab frame, in matching order.
const tabChildren: Routes = [
  { path: 'notices', loadComponent: noticesPage },
  { path: 'notice-show/:id', loadComponent: noticeShowPage },
  { path: 'surveys', loadComponent: surveysPage },
  { path: 'vote/:id', loadComponent: votePage },
  { path: 'home', loadComponent: homePage },
  { path: 'events', loadComponent: eventsPage },
  { path: 'event-show/:id', loadComponent: eventShowPage },
  { path: 'infos', loadComponent: infosPage },
  { path: 'info-show/:id', loadComponent: infoShowPage },
  { path: 'contact', loadComponent: contactPage },
  { path: 'births', loadComponent: birthsPage },
  { path: 'user-edit', loadComponent: userEditPage },
  { path: 'terms', loadComponent: termsPage },
  { path: '', pathMatch: 'full', redirectTo: '/menu/tabs/home' },
];

export const appRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: '/login' },
  {
    path: 'login',
    canActivate: [LoginGuard],
    loadComponent: () => import('../screens/account/login/login-page').then((m) => m.LoginPage),
  },
  {
    path: 'recovery-password',
    loadComponent: () =>
      import('../screens/account/recovery-password/recovery-password-page').then(
        (m) => m.RecoveryPasswordPage,
      ),
  },
  {
    path: 'feedback',
    loadComponent: () =>
      import('../screens/account/feedback/feedback-page').then((m) => m.FeedbackPage),
  },
  { path: 'home', canActivate: [AuthGuard], loadComponent: homePage },
  { path: 'tabs', canActivate: [AuthGuard], loadComponent: tabsPage, children: tabChildren },
  {
    path: 'menu',
    canActivate: [AuthGuard],
    loadComponent: () => import('./menu-page/menu-page').then((m) => m.MenuPage),
    children: [
      // Nothing in the app leads to the bare "/menu"; the dashboard is the natural place.
      { path: '', pathMatch: 'full', redirectTo: '/menu/home' },
      { path: 'births', loadComponent: birthsPage },
      { path: 'contact', loadComponent: contactPage },
      { path: 'events', loadComponent: eventsPage },
      { path: 'event-show', loadComponent: eventShowPage },
      { path: 'infos', loadComponent: infosPage },
      { path: 'info-show', loadComponent: infoShowPage },
      { path: 'notices', loadComponent: noticesPage },
      { path: 'notice-show', loadComponent: noticeShowPage },
      { path: 'surveys', loadComponent: surveysPage },
      { path: 'terms', loadComponent: termsPage },
      { path: 'user-edit', loadComponent: userEditPage },
      { path: 'vote', loadComponent: votePage },
      { path: 'tabs', loadComponent: tabsPage, children: tabChildren },
      { path: 'home', loadComponent: homePage },
    ],
  },
];
