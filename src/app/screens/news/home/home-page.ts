import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { logError } from '../../../api/api-error';
import { CountsRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { launchPush } from '../../../push/push-launch';
import { SIDE_MENU_READY } from '../../../ui/side-menu-ready';
import { HOME_TILES, badgeText } from './home-tiles';

@Component({
  selector: 'app-home-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage {
  private readonly web = inject(WebService);
  private readonly injector = inject(Injector);
  private readonly menuReady = inject(SIDE_MENU_READY);

  protected readonly tiles = HOME_TILES;
  protected readonly badgeText = badgeText;
  readonly count = signal<CountsRecord>({});

  constructor() {
    void launchPush(this.injector, 'home');
    this.getCount();
  }

  getCount(): void {
    this.web.countAll().subscribe({
      next: (record) => this.count.set(record ?? {}),
      error: (error: unknown) => logError(error),
    });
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
