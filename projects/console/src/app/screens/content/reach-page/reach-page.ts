import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { rxResource, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { debounceTime, distinctUntilChanged, firstValueFrom, of } from 'rxjs';
import { AdminApi, type ConfirmationState } from '../../../api/admin-api';
import { errorMessages } from '../../../api/api-error';
import type { Confirmation, NoticeReach, Page } from '../../../api/api-types';
import { audienceText } from '../../../ui/audience-picker';
import { injectConfirm } from '../../../ui/confirm-dialog';
import { DateTimePipe } from '../../../ui/date-text';
import { injectFeedback } from '../../../ui/feedback';
import { keepShown } from '../../../ui/kept-resource';
import { LoadStateView } from '../../../ui/load-state-view';

type Figures = NoticeReach['overall'];
type FigureKey = Exclude<keyof Figures, 'people'>;

const FIGURES: { key: FigureKey; label: string }[] = [
  { key: 'received', label: 'Receberam a notificação' },
  { key: 'opened', label: 'Abriram o aviso' },
  { key: 'liked', label: 'Curtiram' },
  { key: 'confirmed', label: 'Confirmaram a leitura' },
];

/** "12 de 40 (30%)". */
export function shareText(count: number, people: number): string {
  if (people === 0) return `${count} de 0`;
  const percent = Math.round((count / people) * 100);
  return `${count} de ${people} (${percent}%)`;
}

/**
 * A notice's reach: people of its audience, and how many the push reached, opened it,
 * liked it and (mandatory reading) confirmed it, overall and by group; for mandatory reading
 * also who has confirmed or not, "Lembrar" and "Exportar CSV". Counts only: nobody who opened
 * or liked it is named.
 */
@Component({
  selector: 'app-reach-page',
  imports: [
    DateTimePipe,
    FormsModule,
    LoadStateView,
    MatButtonModule,
    MatButtonToggleModule,
    MatFormFieldModule,
    MatInputModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatTableModule,
    RouterLink,
  ],
  templateUrl: './reach-page.html',
  styleUrl: './reach-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReachPage {
  private readonly api = inject(AdminApi);
  private readonly confirm = injectConfirm();
  private readonly feedback = injectFeedback();

  /** From the route: the notice. */
  readonly id = input.required<string>();

  protected readonly reach = rxResource({
    params: () => Number(this.id()),
    stream: ({ params }) => this.api.noticeReach(params),
  });
  protected readonly notice = computed<NoticeReach | null>(() =>
    this.reach.hasValue() ? this.reach.value().data : null,
  );
  protected readonly loadFailure = computed(() =>
    this.reach.status() === 'error' ? errorMessages(this.reach.error()) : [],
  );
  protected readonly figures = computed(() => {
    const notice = this.notice();
    return FIGURES.filter((figure) => notice?.mandatory || figure.key !== 'confirmed');
  });
  protected readonly groupColumns = computed(() => [
    'name',
    'people',
    ...this.figures().map((figure) => figure.key),
  ]);
  protected readonly audienceText = audienceText;
  protected readonly shareText = shareText;

  protected readonly state = signal<ConfirmationState>('pending');
  protected readonly search = signal('');
  protected readonly pageIndex = signal(0);
  protected readonly pageSize = signal(25);
  private readonly query = toSignal(
    toObservable(this.search).pipe(debounceTime(300), distinctUntilChanged()),
    { initialValue: '' },
  );
  protected readonly people = keepShown(
    rxResource({
      params: () => ({
        id: Number(this.id()),
        isMandatory: this.notice()?.mandatory === true,
        state: this.state(),
        q: this.query().trim(),
        page: this.pageIndex() + 1,
        perPage: this.pageSize(),
      }),
      stream: ({ params }) =>
        params.isMandatory
          ? this.api.listConfirmations(params.id, params)
          : of({ data: [], total: 0, page: 1, per_page: params.perPage }),
    }),
  );
  protected readonly isEmpty = (page: Page<Confirmation>) => page.data.length === 0;
  protected readonly pending = computed(() => {
    const notice = this.notice();
    return notice ? notice.overall.people - (notice.overall.confirmed ?? 0) : 0;
  });
  protected readonly isReminding = signal(false);

  protected value(figures: Figures, key: FigureKey): number {
    return figures[key] ?? 0;
  }

  protected csvAddress(): string {
    return this.api.confirmationsCsv(Number(this.id()));
  }

  protected stateChanged(state: ConfirmationState): void {
    this.state.set(state);
    this.pageIndex.set(0);
  }

  protected searchChanged(text: string): void {
    this.search.set(text);
    this.pageIndex.set(0);
  }

  protected pageChanged(event: PageEvent): void {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
  }

  protected refresh(): void {
    this.reach.reload();
    this.people.reload();
  }

  protected async remind(): Promise<void> {
    const notice = this.notice();
    const pending = this.pending();
    if (!notice || pending === 0 || this.isReminding()) return;
    const confirmed = await this.confirm({
      title: 'Lembrar quem ainda não confirmou?',
      text: `Uma notificação chega agora só às ${pending} ${pending === 1 ? 'pessoa' : 'pessoas'} do público que ainda não confirmaram a leitura de "${notice.title}", e abre o aviso.`,
      confirm: 'Lembrar',
    });
    if (!confirmed) return;
    this.isReminding.set(true);
    try {
      const answer = await firstValueFrom(this.api.remind(notice.id));
      const n = answer.data.recipients;
      this.feedback.done(`Lembrete enviado a ${n} ${n === 1 ? 'pessoa' : 'pessoas'}.`);
      this.reach.reload();
    } catch (error) {
      this.feedback.failed(error);
    } finally {
      this.isReminding.set(false);
    }
  }
}
