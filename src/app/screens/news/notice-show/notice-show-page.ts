import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NoticeRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { TokenHolder } from '../../../auth/token-holder';
import { LiveContent, liveContent, recordAnswer } from '../../../content/live-content';
import { LoadStateView } from '../../../ui/load-state-view';
import { PullRefresh } from '../../../ui/pull-refresh';
import { dateText } from '../../../ui/date-text';
import { likeFlow } from '../../../ui/like-flow';
import { MediaView } from '../../../ui/media-view';
import { NO_CONTENT } from '../../../content/no-content';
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
  imports: [BackButton, IonContent, MediaView, RichText, LoadStateView, PullRefresh],
  templateUrl: './notice-show-page.html',
  styleUrl: './notice-show-page.scss',
})
export class NoticeShowPage {
  private readonly web = inject(WebService);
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

  /** The notice's live content; `liked` is taken from the answer as the server sends it. */
  private noticeShow(id: string): LiveContent<NoticeRecord> {
    return liveContent<NoticeRecord>({
      key: 'notices/' + id,
      fetch: () => this.web.noticeShow(id),
      accept: recordAnswer<NoticeRecord>,
      keep: keepHeldNotice,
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
}
