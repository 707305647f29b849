import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { EventRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { LiveContent, liveContent, recordAnswer } from '../../../content/live-content';
import { LoadStateView } from '../../../ui/load-state-view';
import { PullRefresh } from '../../../ui/pull-refresh';
import { dateText } from '../../../ui/date-text';
import { MediaView } from '../../../ui/media-view';
import { NO_CONTENT } from '../../../content/no-content';
import { reportOpened } from '../../../ui/report-opened';
import { RichText } from '../../../ui/rich-text';
import { BackButton } from '../../../ui/back-button';

@Component({
  selector: 'app-event-show-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackButton, IonContent, MediaView, RichText, LoadStateView, PullRefresh],
  templateUrl: './event-show-page.html',
  styleUrl: './event-show-page.scss',
})
export class EventShowPage {
  private readonly web = inject(WebService);

  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  // The side-menu route carries no id; there is nothing to ask for then.
  protected readonly content = this.id === null ? null : this.eventShow(this.id);
  protected readonly state = this.content ?? NO_CONTENT;
  protected readonly event = computed(() => this.content?.value() ?? null);
  protected readonly venue = computed(() => {
    const venue = this.event()?.venue;
    return typeof venue === 'string' && venue.trim() !== '' ? venue : '';
  });
  protected readonly day = computed(() => dateText(this.event()?.date, 'DD/MM/YYYY'));
  protected readonly time = computed(() => dateText(this.event()?.date, 'HH:mm'));

  constructor() {
    reportOpened(this.content, (event) => this.web.readEvent(event));
  }

  /** The event's live content; called while the screen is being created. */
  private eventShow(id: string): LiveContent<EventRecord> {
    return liveContent<EventRecord>({
      key: 'events/' + id,
      fetch: () => this.web.eventShow(id),
      accept: recordAnswer<EventRecord>,
      listedIn: { key: 'events', id: Number(id) },
      isItem: true,
    });
  }
}
