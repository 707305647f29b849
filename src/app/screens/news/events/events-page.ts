import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { EventRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { listAnswer, liveContent, newestItems } from '../../../content/live-content';
import { LoadStateView } from '../../../ui/load-state-view';
import { PullRefresh } from '../../../ui/pull-refresh';
import { dateText } from '../../../ui/date-text';
import { LIST_LOADING, showLoading } from '../../../ui/overlays';
import { MediaView, mediaKind } from '../../../ui/media-view';
import { BackHeader } from '../../../ui/back-header';
import { NewMarker } from '../../../ui/new-marker';

interface EventCard {
  event: EventRecord;
  year: string;
  dayMonth: string;
  hasVenue: boolean;
  isVideo: boolean;
  /** What the badge button is described by: the title, and "Novo" for an event not opened yet. */
  describedBy: string;
}

@Component({
  selector: 'app-events-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeader, IonContent, MediaView, LoadStateView, PullRefresh, NewMarker],
  templateUrl: './events-page.html',
  styleUrl: './events-page.scss',
})
export class EventsPage {
  private readonly web = inject(WebService);
  private readonly loadingController = inject(LoadingController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);

  protected readonly events = liveContent<EventRecord[]>({
    key: 'events',
    fetch: () => this.web.events(),
    accept: listAnswer<EventRecord>,
    bound: newestItems,
    overlay: () => showLoading(this.loadingController, LIST_LOADING, this.destroyRef),
  });
  protected readonly cards = computed<EventCard[]>(() =>
    (this.events.value() ?? []).map((event) => ({
      event,
      year: dateText(event.date, 'YYYY'),
      dayMonth: dateText(event.date, 'DD/MM'),
      hasVenue: typeof event.venue === 'string' && event.venue.trim() !== '',
      isVideo: mediaKind(event.thumb_type) === 'video',
      describedBy: (event.unread ? `event-new-${event.id} ` : '') + `event-title-${event.id}`,
    })),
  );

  /** Opens the event; its marker goes at once, as the screen tells the server it was opened. */
  itemSelected(id: number): void {
    this.events.edit((events) =>
      events.map((e) => (e.id === id && e.unread ? { ...e, unread: false } : e)),
    );
    void this.router.navigate(['/menu/tabs/event-show', String(id)]);
  }
}
