import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { take } from 'rxjs';
import { logError } from '../../../api/api-error';
import { NoticeRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { TokenHolder } from '../../../auth/token-holder';
import { LiveContent, liveContent, recordAnswer } from '../../../content/live-content';
import { LiveContentHub } from '../../../content/live-content-hub';
import { LoadStateView } from '../../../ui/load-state-view';
import { PullRefresh } from '../../../ui/pull-refresh';
import { dateText } from '../../../ui/date-text';
import { likeFlow } from '../../../ui/like-flow';
import { MediaView } from '../../../ui/media-view';
import { NO_CONTENT } from '../../../content/no-content';
import { reportOpened } from '../../../ui/report-opened';
import { RichText } from '../../../ui/rich-text';
import { BackButton } from '../../../ui/back-button';

/** A refresh that lands while the like is changing keeps the notice as shown. */
function keepHeldNotice(
  fresh: NoticeRecord,
  shown: NoticeRecord,
  held: ReadonlySet<string | number>,
): NoticeRecord {
  return held.has(shown.id) ? shown : fresh;
}

@Component({
  selector: 'app-notice-show-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackButton, IonContent, IonButton, MediaView, RichText, LoadStateView, PullRefresh],
  templateUrl: './notice-show-page.html',
  styleUrl: './notice-show-page.scss',
})
export class NoticeShowPage {
  private readonly web = inject(WebService);
  private readonly hub = inject(LiveContentHub);
  private readonly uid = inject(TokenHolder).held()?.uid ?? '';

  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  // The side-menu route carries no id; there is nothing to ask for then.
  protected readonly content = this.id === null ? null : this.noticeShow(this.id);
  protected readonly state = this.content ?? NO_CONTENT;
  protected readonly notice = computed(() => this.content?.value() ?? null);
  protected readonly isLiked = computed(() => this.notice()?.liked === true);
  protected readonly createdAt = computed(() =>
    dateText(this.notice()?.created_at, 'DD/MM/YYYY HH:mm'),
  );
  /** "Leitura confirmada em 24/12 às 18:02", once the user has confirmed a mandatory notice. */
  protected readonly confirmedText = computed(() => {
    const at = this.notice()?.confirmed_at;
    const day = dateText(at, 'DD/MM');
    return day ? `Leitura confirmada em ${day} às ${dateText(at, 'HH:mm')}` : '';
  });
  protected readonly isConfirming = signal(false);
  protected readonly hasConfirmFailed = signal(false);

  constructor() {
    reportOpened(this.content, (notice) => this.web.readNotice(notice));
  }

  /** The notice's live content; `liked` is taken from the answer as the server sends it. */
  private noticeShow(id: string): LiveContent<NoticeRecord> {
    return liveContent<NoticeRecord>({
      key: 'notices/' + id,
      fetch: () => this.web.noticeShow(id),
      accept: recordAnswer<NoticeRecord>,
      isItem: true,
      keep: keepHeldNotice,
      listedIn: { key: 'notices', id: Number(id) },
    });
  }

  /** Ignored until the notice has arrived: the flow needs its id and users. */
  toggleLike(): void {
    const notice = this.notice();
    if (!this.content || !notice) {
      return;
    }
    const content = this.content;
    likeFlow(
      notice,
      this.uid,
      (target) => content.hold(notice.id, this.web.toggleNoticeLike(target)),
      (edit) => content.edit(edit),
    );
  }

  /**
   * "Li e estou ciente": the confirmation shows once the server has stored it, with the
   * time it keeps. A failure (offline, say) leaves the button for another try.
   */
  confirmReading(): void {
    const notice = this.notice();
    if (!this.content || !notice || this.isConfirming()) {
      return;
    }
    const content = this.content;
    this.isConfirming.set(true);
    this.hasConfirmFailed.set(false);
    content
      .hold(notice.id, this.web.confirmNotice(notice))
      .pipe(take(1))
      .subscribe({
        next: (answer) => {
          this.isConfirming.set(false);
          const confirmedAt = answer?.confirmed_at;
          if (typeof confirmedAt === 'string') {
            content.edit((current) => ({ ...current, confirmed_at: confirmedAt, unread: false }));
            // The list's marker and the dashboard's count of notices to confirm.
            this.hub.reloadKeys(['notices', 'counts']);
          } else {
            this.hasConfirmFailed.set(true);
          }
        },
        error: (error: unknown) => {
          this.isConfirming.set(false);
          this.hasConfirmFailed.set(true);
          logError(error);
        },
      });
  }
}
