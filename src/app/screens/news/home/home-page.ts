import { ChangeDetectionStrategy, Component, Injector, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { CountsRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { liveContent, recordAnswer } from '../../../content/live-content';
import { LoadStateView } from '../../../content/load-state-view';
import { PullRefresh } from '../../../content/pull-refresh';
import { launchPush } from '../../../push/push-launch';
import { SIDE_MENU_READY } from '../../../ui/side-menu-ready';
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
  private readonly injector = inject(Injector);
  private readonly menuReady = inject(SIDE_MENU_READY);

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
    void launchPush(this.injector, 'home');
  }

  async openFirst(): Promise<void> {
    // Loaded on demand: the kit's menu controller brings the menu animations along.
    const [{ MenuController }] = await Promise.all([
      import('@ionic/angular/menu-controller'),
      this.menuReady(),
    ]);
    const menu = this.injector.get(MenuController);
    await menu.enable(true, 'home');
    await menu.open('home');
  }
}
