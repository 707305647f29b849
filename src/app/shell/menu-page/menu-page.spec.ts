import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';
import { NEVER } from 'rxjs';
import { UserRecord } from '../../api/records';
import { AuthService } from '../../auth/auth-service';
import { SIDE_MENU_READY } from '../../ui/side-menu-ready';
import { MenuPage } from './menu-page';
import { provideTestScreenKit } from '../../../testing/screen-kit';

describe('MenuPage', () => {
  const menu = { enable: vi.fn(), close: vi.fn(), isAnimating: vi.fn() };
  const nav = { navigateRoot: vi.fn() };
  const auth = { userData: vi.fn(), signOut: vi.fn() };

  beforeEach(() => {
    // The split layout asks for the screen width; jsdom has no media queries.
    vi.stubGlobal(
      'matchMedia',
      vi.fn(() => ({ matches: false, addListener() {}, removeListener() {} })),
    );
    menu.enable.mockReset().mockResolvedValue(undefined);
    menu.close.mockReset().mockResolvedValue(true);
    menu.isAnimating.mockReset().mockResolvedValue(false);
    nav.navigateRoot.mockReset().mockResolvedValue(true);
    // The sign-out answer never comes: nothing may wait for it.
    auth.signOut.mockReset().mockReturnValue(NEVER);
    auth.userData.mockReset().mockResolvedValue({ id: 1, name: 'Ana Souza' } as UserRecord);
    TestBed.configureTestingModule({
      providers: [
        provideTestScreenKit(),
        provideRouter([]),
        { provide: AuthService, useValue: auth },
        { provide: MenuController, useValue: menu },
        { provide: NavController, useValue: nav },
      ],
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  async function open() {
    const fixture = TestBed.createComponent(MenuPage);
    const element = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    await vi.waitFor(() => expect(element.querySelector('app-menu-drawer ion-list')).toBeTruthy());
    await fixture.whenStable();
    return { fixture, element };
  }

  function entries(element: HTMLElement) {
    return [...element.querySelectorAll<HTMLElement>('ion-item')];
  }

  it('enables the "home" menu and fills it once the screen is up: picture, name, three entries', async () => {
    const fixture = TestBed.createComponent(MenuPage);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('app-menu-drawer')).toBeNull();
    await vi.waitFor(() => expect(menu.enable).toHaveBeenCalledWith(true, 'home'));

    await vi.waitFor(() => expect(element.querySelector('app-menu-drawer h2')).toBeTruthy());
    expect(element.querySelector('ion-menu app-menu-drawer')).toBeTruthy();
    expect(element.querySelector('h2')?.textContent).toBe('Ana Souza');
    expect(element.querySelector('ion-avatar img')?.getAttribute('src')).toBe(
      'assets/icon/perfil.png',
    );
    expect(
      entries(element).map((item) => [
        item.querySelector('ion-label')?.textContent,
        item.querySelector('img[slot=start]')?.getAttribute('src'),
        item.querySelector('img[slot=end]')?.getAttribute('src'),
      ]),
    ).toEqual([
      ['Meus dados', 'assets/icon/sair.png', 'assets/icon/svg/flecha-direita.svg'],
      ['Termo de uso', 'assets/icon/termos.png', 'assets/icon/svg/flecha-direita.svg'],
      ['Sair', 'assets/icon/sair.png', 'assets/icon/svg/flecha-direita.svg'],
    ]);
    expect(auth.userData).toHaveBeenCalledTimes(1);
  });

  it('shows no name without a stored user record', async () => {
    auth.userData.mockResolvedValue(null);
    const { element } = await open();
    expect(element.querySelector('h2')).toBeNull();
  });

  it.each([
    ['Meus dados', '/menu/tabs/user-edit'],
    ['Termo de uso', '/menu/tabs/terms'],
  ])('"%s" closes the menu and opens %s', async (label, address) => {
    const { element } = await open();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    entries(element)
      .find((item) => item.textContent?.includes(label))!
      .click();
    await vi.waitFor(() => expect(menu.close).toHaveBeenCalledWith('home'));
    expect(navigate).toHaveBeenCalledWith(address);
    expect(auth.signOut).not.toHaveBeenCalled();
  });

  it('an entry tapped while the menu still opens closes it once the opening is over', async () => {
    const { element } = await open();
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    let moving = true;
    menu.isAnimating.mockImplementation(async () => moving);
    entries(element)[0].click();
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(menu.close).not.toHaveBeenCalled();
    moving = false;
    await vi.waitFor(() => expect(menu.close).toHaveBeenCalledWith('home'));
  });

  it('"Sair" signs out and goes to the login screen without waiting for the answer', async () => {
    const { element } = await open();
    entries(element).at(-1)!.click();
    await vi.waitFor(() => expect(menu.close).toHaveBeenCalledWith('home'));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('the close button closes the menu', async () => {
    const { element } = await open();
    const button = element.querySelector<HTMLElement>('ion-buttons ion-button')!;
    button.click();
    await vi.waitFor(() => expect(menu.close).toHaveBeenCalledWith('home'));
  });

  it('opening the menu early fills it at once, and only once', async () => {
    const fixture = TestBed.createComponent(MenuPage);
    const element = fixture.nativeElement as HTMLElement;
    const load = vi.spyOn(fixture.componentInstance, 'loadDrawer');
    // The menu element itself comes once the first screen has painted.
    await vi.waitFor(() => expect(element.querySelector('ion-menu')).toBeTruthy());
    expect(load).not.toHaveBeenCalled();
    element.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    expect(load).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(element.querySelector('app-menu-drawer h2')).toBeTruthy());
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(element.querySelectorAll('app-menu-drawer')).toHaveLength(1);
  });

  function stubScreen(wide: boolean) {
    vi.stubGlobal(
      'matchMedia',
      vi.fn((query: string) => ({
        matches: wide && query === '(min-width: 992px)',
        addListener() {},
        removeListener() {},
      })),
    );
    // jsdom reports no paints, so a phone-sized frame waits for an idle moment that never comes.
    vi.stubGlobal('requestIdleCallback', vi.fn());
  }

  const menuElement = (element: HTMLElement) =>
    element.querySelector('ion-split-pane ion-menu[menu-id="home"]');

  it('on a phone the menu element waits until the first screen has painted', async () => {
    stubScreen(false);
    const fixture = TestBed.createComponent(MenuPage);
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(menuElement(fixture.nativeElement)).toBeNull();
    expect(requestIdleCallback).toHaveBeenCalled();
  });

  it('on a screen wide enough to show the menu beside the content it comes at once', async () => {
    stubScreen(true);
    const fixture = TestBed.createComponent(MenuPage);
    await fixture.whenStable();
    await vi.waitFor(() => expect(menuElement(fixture.nativeElement)).toBeTruthy());
  });

  it('a screen that opens the menu before it is in place gets it at once', async () => {
    stubScreen(false);
    const fixture = TestBed.createComponent(MenuPage);
    await fixture.whenStable();
    expect(menuElement(fixture.nativeElement)).toBeNull();
    // What the dashboard's menu button waits for, as the screen inside the frame sees it.
    await fixture.debugElement.injector.get(SIDE_MENU_READY)();
    expect(menuElement(fixture.nativeElement)).toBeTruthy();
  });
});
