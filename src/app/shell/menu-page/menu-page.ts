import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewContainerRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { logError } from '../../api/api-error';
import { UserRecord } from '../../api/records';
import { AuthService } from '../../auth/auth-service';
import type { MenuEntryOperation } from './menu-drawer';

/** Runs `task` when the browser has nothing better to do (soon, where it cannot tell). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, { timeout: 2000 });
  } else {
    setTimeout(task, 200);
  }
}

@Component({
  selector: 'app-menu-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSplitPane, IonMenu, IonRouterOutlet],
  templateUrl: './menu-page.html',
})
export class MenuPage {
  private readonly auth = inject(AuthService);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly drawerSlot = viewChild.required('drawer', { read: ViewContainerRef });
  private drawer: Promise<void> | null = null;

  protected readonly user = signal<UserRecord | null>(null);
  private readonly userRead: Promise<void>;

  constructor() {
    void this.menu.enable(true, 'home');
    this.userRead = this.auth.userData().then((record) => this.user.set(record));
    afterNextRender(() => whenIdle(() => void this.loadDrawer()));
  }

  /** Puts the menu's contents in place, once; opening the menu early asks for them at once. */
  loadDrawer(): Promise<void> {
    this.drawer ??= Promise.all([import('./menu-drawer'), this.userRead]).then(
      ([{ MenuDrawer }]) => {
        if (this.destroyRef.destroyed) {
          return;
        }
        const drawer = this.drawerSlot().createComponent(MenuDrawer);
        drawer.setInput('name', this.user()?.name);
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

  menuClose(): Promise<boolean> {
    return this.menu.close('home');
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
