import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { take } from 'rxjs';
import { logError } from '../../../api/api-error';
import { NoticeRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { AuthService } from '../../../auth/auth-service';
import { dateText } from '../../../ui/date-text';
import { likeFlow } from '../../../ui/like-flow';
import { MediaView } from '../../../ui/media-view';
import { RichText } from '../../../ui/rich-text';

@Component({
  selector: 'app-notice-show-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, MediaView, RichText],
  templateUrl: './notice-show-page.html',
  styleUrl: './notice-show-page.scss',
})
export class NoticeShowPage {
  private readonly web = inject(WebService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);

  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  protected readonly notice = signal<NoticeRecord | null>(null);
  protected readonly isLiked = computed(() => this.notice()?.liked === true);
  protected readonly createdAt = computed(() =>
    dateText(this.notice()?.created_at, 'DD/MM/YYYY HH:mm'),
  );
  private uid = '';

  constructor() {
    void this.start();
  }

  // The uid is in hand before the notice can arrive, and so before any tap on the heart.
  private async start(): Promise<void> {
    this.uid = (await this.auth.storedUid()) ?? '';
    if (this.id !== null) {
      this.noticeShow(this.id);
    }
  }

  noticeShow(id: string): void {
    this.web
      .noticeShow(id)
      .pipe(take(1))
      .subscribe({
        next: (notice) => this.notice.set(notice),
        error: (error: unknown) => logError(error),
      });
  }

  /** Ignored until the notice has arrived: the flow needs its id and users. */
  toggleLike(): void {
    const notice = this.notice();
    if (!notice) {
      return;
    }
    likeFlow(
      notice,
      this.uid,
      (target) => this.web.toggleNoticeLike(target),
      (edit) => this.notice.update((current) => (current ? edit(current) : current)),
    );
  }

  goBack(): void {
    void this.nav.navigateBack('/menu/tabs/notices');
  }
}
