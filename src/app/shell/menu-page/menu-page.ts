import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { logError } from '../../api/api-error';
import { UserRecord } from '../../api/records';
import { AuthService } from '../../auth/auth-service';

@Component({
  selector: 'app-menu-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonAvatar,
    IonList,
    IonItem,
    IonLabel,
    IonRouterOutlet,
  ],
  templateUrl: './menu-page.html',
  styleUrl: './menu-page.scss',
})
export class MenuPage {
  private readonly auth = inject(AuthService);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  protected readonly user = signal<UserRecord | null>(null);

  constructor() {
    addIcons({ close });
    void this.menu.enable(true, 'home');
    void this.auth.userData().then((record) => this.user.set(record));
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
