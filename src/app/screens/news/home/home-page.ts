import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewContainerRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { CountsRecord } from '../../../api/records';
import type { LiveContent } from '../../../content/live-content';
import { logError } from '../../../api/api-error';
import { afterFirstPaint } from '../../../ui/after-paint';
import { launchPush } from '../../../push/push-launch';
import { SIDE_MENU_READY } from '../../../ui/side-menu-ready';
import { HOME_TILES, badgeText, toConfirmText } from './home-tiles';

@Component({
  selector: 'app-home-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, RouterLink],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage {
  private readonly injector = inject(Injector);
  private readonly menuReady = inject(SIDE_MENU_READY);

  protected readonly tiles = HOME_TILES;
  protected readonly badgeText = badgeText;
  private readonly stateHost = viewChild.required('state', { read: ViewContainerRef });
  private readonly contentArea = viewChild.required(IonContent, { read: ElementRef });
  protected readonly counts = signal<LiveContent<CountsRecord> | null>(null);
  readonly count = computed<CountsRecord>(() => this.counts()?.value() ?? {});
  protected readonly toConfirm = computed(() => toConfirmText(this.count()));

  constructor() {
    void launchPush(this.injector, 'home');
    const screen = inject(DestroyRef);
    // After the app's first contentful paint (at once when it is long past):
    // the kit shows the page only once its parts are ready, so the first
    // frame after this one's render may still be blank.
    afterNextRender(() => afterFirstPaint(() => void this.startCounts(screen)));
  }

  private async startCounts(screen: DestroyRef): Promise<void> {
    try {
      const { startCounts } = await import('./home-counts');
      if (!screen.destroyed) {
        const area = this.contentArea().nativeElement as HTMLElement;
        this.counts.set(startCounts(this.injector, this.stateHost(), area));
      }
    } catch (error) {
      logError(error);
    }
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
