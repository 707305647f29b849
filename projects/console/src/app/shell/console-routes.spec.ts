import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, RouterOutlet, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AdminApi } from '../api/admin-api';
import type { StaffRole } from '../api/api-types';
import { fakeSessionApi } from '../../testing/fake-admin-api';
import { consoleRoutes } from './console-routes';
import { frameRoutes } from './frame-routes';

@Component({ selector: 'app-stub-screen', imports: [RouterOutlet], template: '<router-outlet />' })
class StubScreen {}

// The real tables, with every screen and the frame replaced by a stub: the paths, guards
// and redirects stay as they are.
function withStubScreens(routes: Routes): Routes {
  return routes.map((route): Route => {
    const { loadChildren, ...rest } = route;
    return {
      ...rest,
      ...(route.loadComponent ? { loadComponent: () => StubScreen } : {}),
      ...(route.component ? { component: StubScreen } : {}),
      ...(loadChildren ? { children: withStubScreens(frameRoutes) } : {}),
      ...(route.children ? { children: withStubScreens(route.children) } : {}),
    };
  });
}

describe('the console route table', () => {
  let role: StaffRole | null;

  beforeEach(() => {
    role = null;
    TestBed.configureTestingModule({
      providers: [
        provideRouter(withStubScreens(consoleRoutes)),
        { provide: AdminApi, useValue: fakeSessionApi(() => role) },
      ],
    });
  });

  it.each([
    ['/', null, '/entrar'],
    ['/pessoas', null, '/entrar?volta=%2Fpessoas'],
    ['/mensagens', 'editor', '/mensagens'],
    ['/pessoas', 'editor', '/avisos'],
    ['/pessoas/importar', 'editor', '/avisos'],
    ['/registro', 'editor', '/avisos'],
    ['/termos', 'editor', '/avisos'],
    ['/termos', 'admin', '/termos'],
    ['/avisos/12', 'editor', '/avisos/12'],
    ['/enquetes/novo', 'editor', '/enquetes/novo'],
    ['/notificacoes', 'editor', '/notificacoes'],
    ['/pessoas', 'admin', '/pessoas'],
    ['/registro', 'admin', '/registro'],
    ['/entrar', 'admin', '/avisos'],
    ['/nada-aqui', 'editor', '/avisos'],
  ] as const)('%s as %s ends at %s', async (url, who, expected) => {
    role = who;
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    expect(TestBed.inject(Router).url).toBe(expected);
  });
});
