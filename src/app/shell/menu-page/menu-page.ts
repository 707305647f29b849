import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  ViewContainerRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import type { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { logError } from '../../api/api-error';
import { AuthService } from '../../auth/auth-service';
import { afterFirstPaint, whenIdle } from '../../ui/after-paint';
import { SIDE_MENU_READY } from '../../ui/side-menu-ready';
import type { MenuEntryOperation } from './menu-drawer';

// Longer than any opening or closing of the menu, even on a slow phone.
const MENU_MOVE_MS = 2000;

// Where the split pane shows the menu beside the content ("lg").
const SPLIT_PANE_WIDTH = '(min-width: 992px)';

@Component({
  selector: 'app-menu-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSplitPane, IonRouterOutlet],
  templateUrl: './menu-page.html',
  providers: [
    {
      provide: SIDE_MENU_READY,
      useFactory: () => {
        const page = inject(MenuPage);
        return () => page.loadMenu().then(() => undefined);
      },
    },
  ],
})
export class MenuPage {
  private readonly auth = inject(AuthService);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly menuSlot = viewChild.required('menu', { read: ViewContainerRef });
  private menuElement: Promise<ViewContainerRef | null> | null = null;
  private drawer: Promise<void> | null = null;

  constructor() {
    afterNextRender(() => {
      // A wide screen shows the menu beside the first screen: no waiting there.
      const wide = typeof matchMedia === 'function' && matchMedia(SPLIT_PANE_WIDTH).matches;
      const show = () => {
        this.loadMenu().catch(logError);
        whenIdle(() => void this.loadDrawer());
      };
      if (wide) {
        show();
      } else {
        afterFirstPaint(show);
      }
    });
  }

  /** Puts the menu element in place, once; answers the place for its contents. */
  loadMenu(): Promise<ViewContainerRef | null> {
    this.menuElement ??= import('./side-menu').then(
      ({ SideMenu }) => {
        if (this.destroyRef.destroyed) {
          return null;
        }
        const menu = this.menuSlot().createComponent(SideMenu);
        menu.instance.willOpen.subscribe(() => void this.loadDrawer());
        menu.changeDetectorRef.detectChanges();
        this.menuController()
          .then((controller) => controller.enable(true, 'home'))
          .catch(logError);
        return menu.instance.drawerSlot();
      },
      (error: unknown) => {
        // The contents' next try loads the menu again.
        this.menuElement = null;
        throw error;
      },
    );
    return this.menuElement;
  }

  /** Puts the menu's contents in place, once; opening the menu early asks for them at once. */
  loadDrawer(): Promise<void> {
    this.drawer ??= Promise.all([import('./menu-drawer'), this.loadMenu()]).then(
      ([{ MenuDrawer }, slot]) => {
        if (this.destroyRef.destroyed || !slot) {
          return;
        }
        const drawer = slot.createComponent(MenuDrawer);
        drawer.instance.closeMenu.subscribe(() => void this.menuClose());
        drawer.instance.chosen.subscribe((operation: MenuEntryOperation) => this[operation]());
      },
      (error: unknown) => {
        // The next opening of the menu tries again.
        logError(error);
        this.drawer = null;
      },
    );
    return this.drawer;
  }

  async menuClose(): Promise<boolean> {
    const controller = await this.menuController();
    // The kit ignores a close while a menu is still moving: an entry tapped
    // during the opening would leave the menu open over the next screen.
    for (let waited = 0; waited < MENU_MOVE_MS && (await controller.isAnimating()); waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return controller.close('home');
  }

  // The kit's menu controller brings the menu's animations along: it loads with the menu.
  private async menuController(): Promise<MenuController> {
    const { MenuController } = await import('@ionic/angular/menu-controller');
    return this.injector.get(MenuController);
  }

  userEdit(): void {
    void this.menuClose();
    void this.router.navigateByUrl('/menu/tabs/user-edit');
  }

  menuTerms(): void {
    void this.menuClose();
    void this.router.navigateByUrl('/menu/tabs/terms');
  }

  logout(): void {
    void this.menuClose();
    this.auth.signOut().subscribe({
      next: (answer) => console.log(answer),
      error: (error: unknown) => logError(error),
    });
    // A new root: the frames and screens of this session are dropped, so the
    // next user starts from a fresh login screen and a fresh menu.
    void this.nav.navigateRoot('/login');
  }
}
