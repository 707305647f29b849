import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { logError } from '../../../api/api-error';
import { CountsRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { launchPush } from '../../../push/push-launch';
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
  private readonly menu = inject(MenuController);

  protected readonly tiles = HOME_TILES;
  protected readonly badgeText = badgeText;
  readonly count = signal<CountsRecord>({});

  constructor() {
    void launchPush(inject(Injector), 'home');
    this.getCount();
  }

  getCount(): void {
    this.web.countAll().subscribe({
      next: (record) => this.count.set(record ?? {}),
      error: (error: unknown) => logError(error),
    });
  }

  async openFirst(): Promise<void> {
    await this.menu.enable(true, 'home');
    await this.menu.open('home');
  }
}
