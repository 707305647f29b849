import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { rxResource, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { debounceTime, distinctUntilChanged } from 'rxjs';
import { AdminApi, type ContentKind, type ContentRecords } from '../../../api/admin-api';
import type { ContentState, Page } from '../../../api/api-types';
import { StateTag, STATE_LABELS } from '../../../ui/content-labels';
import { CalendarDatePipe, DateTimePipe } from '../../../ui/date-text';
import { audienceText } from '../../../ui/audience-picker';
import { keepShown } from '../../../ui/kept-resource';
import { LoadStateView } from '../../../ui/load-state-view';

type Item = ContentRecords[ContentKind];

/** How a list names its items. */
interface Words {
  heading: string;
  add: string;
  empty: string;
  title: string;
}

const WORDS: Record<ContentKind, Words> = {
  notices: {
    heading: 'Avisos',
    add: 'Novo aviso',
    empty: 'Ainda não há avisos.',
    title: 'Título',
  },
  events: {
    heading: 'Eventos',
    add: 'Novo evento',
    empty: 'Ainda não há eventos.',
    title: 'Título',
  },
  surveys: {
    heading: 'Enquetes',
    add: 'Nova enquete',
    empty: 'Ainda não há enquetes.',
    title: 'Pergunta',
  },
  utils: {
    heading: 'Utilidades',
    add: 'Nova página',
    empty: 'Ainda não há páginas de utilidades.',
    title: 'Nome',
  },
};

const STATE_FILTERS: { value: ContentState | ''; label: string }[] = [
  { value: '', label: 'Todas' },
  ...(Object.entries(STATE_LABELS) as [ContentState, string][]).map(([value, label]) => ({
    value,
    label,
  })),
];

/** A list of the console's content (notices, events, surveys or utility pages), with a search. */
@Component({
  selector: 'app-content-list-page',
  imports: [
    CalendarDatePipe,
    DateTimePipe,
    FormsModule,
    LoadStateView,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatPaginatorModule,
    MatSelectModule,
    MatTableModule,
    RouterLink,
    StateTag,
  ],
  templateUrl: './content-list-page.html',
  styleUrl: './content-list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentListPage {
  private readonly api = inject(AdminApi);

  /** From the route: which content this list shows. */
  readonly kind = input.required<ContentKind>();

  protected readonly words = computed(() => WORDS[this.kind()]);
  protected readonly stateFilters = STATE_FILTERS;
  protected readonly columns = computed(() => [
    'title',
    ...(this.kind() === 'events' ? ['date'] : []),
    ...(this.kind() === 'surveys' ? ['date_end', 'votes'] : []),
    'state',
    'audience',
    'publish_at',
    'expires_at',
    'author',
  ]);
  protected readonly audienceText = audienceText;

  protected readonly search = signal('');
  protected readonly state = signal<ContentState | ''>('');
  protected readonly pageIndex = signal(0);
  protected readonly pageSize = signal(25);

  private readonly query = toSignal(
    toObservable(this.search).pipe(debounceTime(300), distinctUntilChanged()),
    { initialValue: '' },
  );

  protected readonly items = keepShown(
    rxResource({
      params: () => ({
        kind: this.kind(),
        q: this.query().trim(),
        state: this.state() || undefined,
        page: this.pageIndex() + 1,
        perPage: this.pageSize(),
      }),
      stream: ({ params }) => this.api.listContent(params.kind, params),
    }),
  );
  protected readonly isEmpty = (page: Page<Item>) => page.data.length === 0;

  protected titleOf(item: Item): string {
    if ('question' in item) return item.question;
    if ('name' in item) return item.name;
    return item.title;
  }

  protected eventDate(item: Item): string | null {
    return 'date' in item ? item.date : null;
  }

  protected surveyEnd(item: Item): string | null {
    return 'date_end' in item ? item.date_end : null;
  }

  /** "Leitura obrigatória" beside a notice's title. */
  protected isMandatory(item: Item): boolean {
    return 'mandatory' in item && item.mandatory;
  }

  protected votes(item: Item): number | null {
    return 'votes' in item ? item.votes : null;
  }

  protected searchChanged(text: string): void {
    this.search.set(text);
    this.pageIndex.set(0);
  }

  protected stateChanged(state: ContentState | ''): void {
    this.state.set(state);
    this.pageIndex.set(0);
  }

  protected pageChanged(event: PageEvent): void {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
  }
}
