import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { logError } from '../../../api/api-error';
import { InfoEntry, UtilRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { RichText } from '../../../ui/rich-text';

@Component({
  selector: 'app-info-show-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, RichText],
  templateUrl: './info-show-page.html',
  styleUrl: './info-show-page.scss',
})
export class InfoShowPage {
  private readonly web = inject(WebService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  protected readonly util = signal<UtilRecord | null>(null);
  protected readonly infos = signal<(InfoEntry | null)[]>([]);

  constructor() {
    const id = this.route.snapshot.paramMap.get('id');
    // The side-menu route carries no id; there is nothing to ask for then.
    if (id !== null) {
      void this.infoShow(id);
    }
  }

  async infoShow(id: string): Promise<void> {
    try {
      const answer = await firstValueFrom(this.web.utilShow(id));
      this.util.set(answer?.util ?? null);
      this.infos.set(Array.isArray(answer?.infos) ? answer.infos : []);
    } catch (error) {
      logError(error);
    }
  }

  protected goBack(): void {
    void this.nav.navigateBack('/menu/tabs/infos');
  }
}
