import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import dayjs from 'dayjs';
import { BirthRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { listAnswer, liveContent } from '../../../content/live-content';
import { LoadStateView } from '../../../ui/load-state-view';
import { PullRefresh } from '../../../ui/pull-refresh';
import { BackButton } from '../../../ui/back-button';
import { DayText, birthDayText, monthName } from './birth-day';

// The day texts follow the date; a minute's delay after midnight is not noticeable.
const CLOCK_MS = 60_000;
const localDate = () => dayjs().format('YYYY-MM-DD');
// The empty-list text keeps its surrounding spaces.
const EMPTY_TEXT = ' Nenhum aniversáriante do mês. ';

@Component({
  selector: 'app-births-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackButton, IonContent, IonList, IonItem, IonLabel, LoadStateView, PullRefresh],
  templateUrl: './births-page.html',
  styleUrl: './births-page.scss',
})
export class BirthsPage {
  private readonly web = inject(WebService);

  private readonly today = signal(localDate());

  protected readonly births = liveContent<BirthRecord[]>({
    key: 'births',
    fetch: () => this.web.births(),
    accept: listAnswer<BirthRecord>,
  });
  protected readonly rows = computed(() => this.births.value() ?? []);
  /** The month's name, fixed when the screen opens. */
  protected readonly current_month = monthName(Date.now());
  protected readonly monthTitle = this.current_month.toLocaleUpperCase('pt-BR');
  protected readonly emptyText = EMPTY_TEXT;

  /** Each row's day text and whether it is today's birthday, by record id, against the current date. */
  protected readonly current_day = computed<Readonly<Record<number, DayText>>>(() => {
    const today = dayjs(this.today());
    return Object.fromEntries(
      this.rows().map((record) => [record.id, birthDayText(record.birth, today)]),
    );
  });

  constructor() {
    const clock = setInterval(() => this.today.set(localDate()), CLOCK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(clock));
  }
}
