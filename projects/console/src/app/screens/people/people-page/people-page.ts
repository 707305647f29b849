import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { rxResource, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { debounceTime, distinctUntilChanged, firstValueFrom } from 'rxjs';
import { AdminApi } from '../../../api/admin-api';
import type { Page, Person, PersonStatus } from '../../../api/api-types';
import { injectConfirm } from '../../../ui/confirm-dialog';
import { CalendarDatePipe, DateTimePipe } from '../../../ui/date-text';
import { injectFeedback } from '../../../ui/feedback';
import { keepShown } from '../../../ui/kept-resource';
import { LoadStateView } from '../../../ui/load-state-view';
import { ROLE_LABELS, STATUS_LABELS } from './person-labels';
import { PersonDialog, PersonDialogData } from './person-dialog';

const STATUS_FILTERS: { value: PersonStatus | ''; label: string }[] = [
  { value: '', label: 'Todas' },
  { value: 'active', label: 'Ativas' },
  { value: 'invited', label: 'Convidadas' },
  { value: 'new', label: 'Sem acesso' },
  { value: 'deactivated', label: 'Desativadas' },
];

@Component({
  selector: 'app-people-page',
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
  ],
  templateUrl: './people-page.html',
  styleUrl: './people-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PeoplePage {
  private readonly api = inject(AdminApi);
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);
  private readonly confirm = injectConfirm();
  private readonly feedback = injectFeedback();

  protected readonly columns = ['name', 'email', 'birth', 'role', 'status', 'actions'];
  protected readonly statusFilters = STATUS_FILTERS;

  protected readonly search = signal('');
  protected readonly status = signal<PersonStatus | ''>('');
  protected readonly pageIndex = signal(0);
  protected readonly pageSize = signal(25);
  /** Ids with a change on its way, whose buttons wait for it. */
  protected readonly busy = signal<ReadonlySet<number>>(new Set());

  private readonly query = toSignal(
    toObservable(this.search).pipe(debounceTime(300), distinctUntilChanged()),
    { initialValue: '' },
  );

  protected readonly people = keepShown(
    rxResource({
      params: () => ({
        q: this.query().trim(),
        status: this.status() || undefined,
        page: this.pageIndex() + 1,
        perPage: this.pageSize(),
      }),
      stream: ({ params }) => this.api.listPeople(params),
    }),
  );
  protected readonly isEmpty = (page: Page<Person>) => page.data.length === 0;

  protected roleLabel(person: Person): string {
    return ROLE_LABELS[person.role];
  }

  protected statusLabel(person: Person): string {
    return STATUS_LABELS[person.status];
  }

  protected inviteLabel(person: Person): string {
    return person.status === 'invited' ? 'Reenviar convite' : 'Convidar';
  }

  protected searchChanged(text: string): void {
    this.search.set(text);
    this.pageIndex.set(0);
  }

  protected statusChanged(status: PersonStatus | ''): void {
    this.status.set(status);
    this.pageIndex.set(0);
  }

  protected pageChanged(event: PageEvent): void {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
  }

  protected async addPerson(): Promise<void> {
    const added = await this.openDialog(null);
    if (!added) return;
    this.feedback.done(`${added.name} foi adicionada. Envie o convite para o primeiro acesso.`);
    this.people.reload();
  }

  protected async editPerson(person: Person): Promise<void> {
    const changed = await this.openDialog(person);
    if (!changed) return;
    this.feedback.done('Alterações salvas.');
    this.replace(changed);
  }

  protected async invite(person: Person): Promise<void> {
    await this.change(person, async () => {
      const answer = await firstValueFrom(this.api.invitePerson(person.id));
      this.feedback.done(answer.message);
      return answer.data;
    });
  }

  protected async deactivate(person: Person): Promise<void> {
    const confirmed = await this.confirm({
      title: `Desativar ${person.name}?`,
      text: 'A pessoa sai do app em todos os aparelhos, deixa de aparecer nos aniversários e não consegue mais entrar. Você pode reativá-la depois.',
      confirm: 'Desativar',
    });
    if (!confirmed) return;
    await this.change(person, async () => {
      const answer = await firstValueFrom(this.api.deactivatePerson(person.id));
      this.feedback.done(`${person.name} foi desativada.`);
      return answer.data;
    });
  }

  protected async reactivate(person: Person): Promise<void> {
    await this.change(person, async () => {
      const answer = await firstValueFrom(this.api.reactivatePerson(person.id));
      this.feedback.done(`${person.name} foi reativada.`);
      return answer.data;
    });
  }

  protected isBusy(person: Person): boolean {
    return this.busy().has(person.id);
  }

  private openDialog(person: PersonDialogData): Promise<Person | undefined> {
    const ref = this.dialog.open<PersonDialog, PersonDialogData, Person>(PersonDialog, {
      data: person,
      width: '520px',
      // The screen's providers (the form fields' look) reach the dialog's fields too.
      injector: this.injector,
    });
    return firstValueFrom(ref.afterClosed());
  }

  private async change(person: Person, run: () => Promise<Person>): Promise<void> {
    if (this.isBusy(person)) return;
    this.busy.update((ids) => new Set(ids).add(person.id));
    try {
      this.replace(await run());
    } catch (error) {
      this.feedback.failed(error);
    } finally {
      this.busy.update((ids) => {
        const next = new Set(ids);
        next.delete(person.id);
        return next;
      });
    }
  }

  /** Puts a changed person in place on the page shown, without loading it again. */
  private replace(person: Person): void {
    this.people.update((page) => ({
      ...page,
      data: page.data.map((p) => (p.id === person.id ? person : p)),
    }));
  }
}
