import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NoticeRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { TokenHolder } from '../../../auth/token-holder';
import { keepHeldItems, listAnswer, liveContent, newestItems } from '../../../content/live-content';
import { LoadStateView } from '../../../ui/load-state-view';
import { PullRefresh } from '../../../ui/pull-refresh';
import { afterPaint } from '../../../ui/after-paint';
import { likeFlow, setLikes } from '../../../ui/like-flow';
import { LIST_LOADING, showLoading } from '../../../ui/overlays';
import { MediaView } from '../../../ui/media-view';
import { BackHeader } from '../../../ui/back-header';
import { NewMarker } from '../../../ui/new-marker';

// The screen holds a few cards; the rest of a long list is added a batch per
// frame after the first ones are painted, so their number does not delay them.
const FIRST_CARDS = 10;
const CARDS_PER_FRAME = 40;

@Component({
  selector: 'app-notices-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeader, IonContent, MediaView, LoadStateView, PullRefresh, NewMarker],
  templateUrl: './notices-page.html',
  styleUrl: './notices-page.scss',
})
export class NoticesPage {
  private readonly web = inject(WebService);
  private readonly loadingController = inject(LoadingController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly uid = inject(TokenHolder).held()?.uid ?? '';

  protected readonly notices = liveContent<NoticeRecord[]>({
    key: 'notices',
    fetch: () => this.web.notices(),
    accept: (answer) => {
      const list = listAnswer<NoticeRecord>(answer);
      return list && setLikes(list, this.uid);
    },
    keep: keepHeldItems,
    bound: newestItems,
    overlay: () => showLoading(this.loadingController, LIST_LOADING, this.destroyRef),
  });
  private readonly cardCount = signal(FIRST_CARDS);
  protected readonly cards = computed(() =>
    (this.notices.value() ?? []).slice(0, this.cardCount()),
  );
  private cancelFrame = () => undefined as void;

  constructor() {
    this.destroyRef.onDestroy(() => this.cancelFrame());
    effect(() => {
      this.notices.value();
      untracked(() => this.addCards());
    });
  }

  private addCards(): void {
    this.cancelFrame();
    if (this.cardCount() >= (this.notices.value() ?? []).length) {
      return;
    }
    this.cancelFrame = afterPaint(() => {
      this.cardCount.update((count) => count + CARDS_PER_FRAME);
      this.addCards();
    });
  }

  toggleLike(notice: NoticeRecord): void {
    likeFlow(
      notice,
      this.uid,
      (target) => this.notices.hold(notice.id, this.web.toggleNoticeLike(target)),
      (edit) =>
        this.notices.edit((notices) => notices.map((n) => (n.id === notice.id ? edit(n) : n))),
    );
  }

  /** Opens the notice; its marker goes at once, as the screen tells the server it was opened. */
  itemSelected(id: number): void {
    this.notices.edit((notices) =>
      notices.map((n) => (n.id === id && n.unread ? { ...n, unread: false } : n)),
    );
    void this.router.navigate(['/menu/tabs/notice-show', String(id)]);
  }
}
