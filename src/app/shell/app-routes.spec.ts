import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRoute,
  Route,
  Router,
  RouterOutlet,
  Routes,
  provideRouter,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AuthService } from '../auth/auth-service';
import { routerFeatures } from './app-providers';
import { appRoutes } from './app-routes';

@Component({ selector: 'app-stub-screen', imports: [RouterOutlet], template: '<router-outlet />' })
class StubScreen {}

// The real table, with every screen replaced by a stub: the paths, guards and
// redirects stay as they are.
function withStubScreens(routes: Routes): Routes {
  return routes.map((route): Route => ({
    ...route,
    ...(route.loadComponent ? { loadComponent: () => StubScreen } : {}),
    ...(route.children ? { children: withStubScreens(route.children) } : {}),
  }));
}

describe('the route table', () => {
  let signedIn: boolean;
  let guardChecks: number;

  beforeEach(() => {
    signedIn = false;
    guardChecks = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter(withStubScreens(appRoutes), ...routerFeatures),
        {
          provide: AuthService,
          useValue: {
            userSignedIn: () => {
              guardChecks++;
              return signedIn;
            },
          },
        },
      ],
    });
  });

  async function open(url: string): Promise<string> {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    return TestBed.inject(Router).url;
  }

  it.each([
    ['', false, '/login'],
    ['/login', false, '/login'],
    ['/login', true, '/menu/home'],
    ['/recovery-password', true, '/recovery-password'],
    ['/feedback', false, '/feedback'],
    ['/menu', true, '/menu/home'],
    ['/menu/tabs', true, '/menu/tabs/home'],
    ['/tabs', true, '/menu/tabs/home'],
    ['/home', true, '/home'],
    ['/menu/tabs/surveys', true, '/menu/tabs/surveys'],
    ['/menu/home', false, '/login'],
    ['/menu/tabs/notices', false, '/login'],
    ['/tabs/births', false, '/login'],
    ['/home', false, '/login'],
  ])('%s, signed in: %s, ends at %s', async (url, isSignedIn, expected) => {
    signedIn = isSignedIn;
    expect(await open(url)).toBe(expected);
  });

  it('carries the id of a detail address', async () => {
    signedIn = true;
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/menu/tabs/event-show/7');
    let route: ActivatedRoute = TestBed.inject(Router).routerState.root;
    while (route.firstChild) route = route.firstChild;
    expect(route.snapshot.paramMap.get('id')).toBe('7');
  });

  it('does not check the guard again between screens under /menu', async () => {
    signedIn = true;
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/menu/home');
    const checks = guardChecks;
    await harness.navigateByUrl('/menu/notices');
    await harness.navigateByUrl('/menu/tabs/surveys');
    expect(guardChecks).toBe(checks);
  });

  it('logs an address that matches no route and stays where it was', async () => {
    signedIn = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/menu/home');
    expect(await TestBed.inject(Router).navigateByUrl('/nowhere/at/all')).toBe(false);
    expect(TestBed.inject(Router).url).toBe('/menu/home');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error: .*nowhere/));
    log.mockRestore();
  });
});
