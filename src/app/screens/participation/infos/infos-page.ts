import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { logError } from '../../../api/api-error';
import { UtilRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';

@Component({
  selector: 'app-infos-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonRippleEffect],
  templateUrl: './infos-page.html',
  styleUrl: './infos-page.scss',
})
export class InfosPage {
  private readonly web = inject(WebService);
  private readonly nav = inject(NavController);

  protected readonly utils = signal<UtilRecord[]>([]);

  constructor() {
    void this.allUtils();
  }

  async allUtils(): Promise<void> {
    try {
      const utils = await firstValueFrom(this.web.utils());
      this.utils.set(Array.isArray(utils) ? utils : []);
    } catch (error) {
      logError(error);
    }
  }

  showInfo(id: number): void {
    void this.nav.navigateForward('/menu/tabs/info-show/' + id);
  }

  protected goHome(): void {
    void this.nav.navigateBack('/menu/home');
  }
}
