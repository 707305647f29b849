import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { map } from 'rxjs';
import { AdminApi } from '../../../api/admin-api';
import type { DeliveryRecord } from '../../../api/api-types';
import { audienceText } from '../../../ui/audience-picker';
import { DateTimePipe } from '../../../ui/date-text';
import { injectFeedback } from '../../../ui/feedback';
import { keepShown } from '../../../ui/kept-resource';
import { LoadStateView } from '../../../ui/load-state-view';
import { PushComposer } from '../../../ui/push-composer';

/** "Notificações": a push to everyone or to groups now, and what became of the latest ones. */
@Component({
  selector: 'app-notifications-page',
  imports: [DateTimePipe, LoadStateView, MatButtonModule, MatTableModule, PushComposer],
  templateUrl: './notifications-page.html',
  styleUrl: './notifications-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  private readonly api = inject(AdminApi);
  private readonly feedback = injectFeedback();

  protected readonly columns = [
    'title',
    'created_at',
    'sent_by',
    'audience',
    'recipients',
    'delivery',
  ];
  protected readonly audienceText = audienceText;
  /** Bumped after a send, so that the composer starts empty again. */
  protected readonly composerKey = signal(0);

  protected readonly records = keepShown(
    rxResource({ stream: () => this.api.listPushes().pipe(map((answer) => answer.data)) }),
  );
  protected readonly isEmpty = (records: DeliveryRecord[]) => records.length === 0;

  protected sent(record: DeliveryRecord): void {
    this.feedback.done(`Notificação enviada a ${record.recipients} pessoas.`);
    this.composerKey.update((n) => n + 1);
    this.records.reload();
  }
}
