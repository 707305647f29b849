import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { CountsRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { liveContent, recordAnswer } from '../../../content/live-content';
import { LoadStateView } from '../../../content/load-state-view';
import { PullRefresh } from '../../../content/pull-refresh';
import { PushStartup } from '../../../push/push-startup';
import { HOME_TILES, badgeText } from './home-tiles';

@Component({
  selector: 'app-home-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, RouterLink, LoadStateView, PullRefresh],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage {
  private readonly web = inject(WebService);
  private readonly menu = inject(MenuController);

  protected readonly tiles = HOME_TILES;
  protected readonly badgeText = badgeText;
  protected readonly counts = liveContent<CountsRecord>({
    key: 'counts',
    fetch: () => this.web.countAll(),
    // A null answer means no counts, as before.
    accept: (answer) => (answer === null ? {} : recordAnswer<CountsRecord>(answer)),
    isEmpty: () => false,
  });
  readonly count = computed<CountsRecord>(() => this.counts.value() ?? {});

  constructor() {
    inject(PushStartup).initializePushNotifications('home');
  }

  async openFirst(): Promise<void> {
    await this.menu.enable(true, 'home');
    await this.menu.open('home');
  }
}
