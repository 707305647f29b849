import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { take } from 'rxjs';
import { logError } from '../../../api/api-error';
import { EventRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { dateText } from '../../../ui/date-text';
import { MediaView } from '../../../ui/media-view';
import { RichText } from '../../../ui/rich-text';

@Component({
  selector: 'app-event-show-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, MediaView, RichText],
  templateUrl: './event-show-page.html',
  styleUrl: './event-show-page.scss',
})
export class EventShowPage {
  private readonly web = inject(WebService);
  private readonly nav = inject(NavController);

  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  protected readonly event = signal<EventRecord | null>(null);
  protected readonly venue = computed(() => {
    const venue = this.event()?.venue;
    return typeof venue === 'string' && venue.trim() !== '' ? venue : '';
  });
  protected readonly day = computed(() => dateText(this.event()?.date, 'DD/MM/YYYY'));
  protected readonly time = computed(() => dateText(this.event()?.date, 'HH:mm'));

  constructor() {
    if (this.id !== null) {
      this.eventShow(this.id);
    }
  }

  eventShow(id: string): void {
    this.web
      .eventShow(id)
      .pipe(take(1))
      .subscribe({
        next: (event) => this.event.set(event),
        error: (error: unknown) => logError(error),
      });
  }

  goBack(): void {
    void this.nav.navigateBack('/menu/tabs/events');
  }
}
