import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { rxResource, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { Router, RouterLink } from '@angular/router';
import { debounceTime, distinctUntilChanged, firstValueFrom } from 'rxjs';
import { AdminApi } from '../../../api/admin-api';
import { errorMessages } from '../../../api/api-error';
import type { Group, GroupMember, Page } from '../../../api/api-types';
import { injectConfirm } from '../../../ui/confirm-dialog';
import { DateTimePipe } from '../../../ui/date-text';
import { injectFeedback } from '../../../ui/feedback';
import { keepShown } from '../../../ui/kept-resource';
import { LoadStateView } from '../../../ui/load-state-view';
import {
  AddMembersDialog,
  GroupNameDialog,
  type GroupNameData,
  removalText,
} from '../../../ui/group-dialogs';

/** One group: its name, and its members, added and removed by hand. */
@Component({
  selector: 'app-group-page',
  imports: [
    DateTimePipe,
    FormsModule,
    LoadStateView,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatTableModule,
    RouterLink,
  ],
  templateUrl: './group-page.html',
  styleUrl: './group-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupPage {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);
  private readonly confirm = injectConfirm();
  private readonly feedback = injectFeedback();

  /** From the route. */
  readonly id = input.required<string>();

  protected readonly detail = rxResource({
    params: () => Number(this.id()),
    stream: ({ params }) => this.api.showGroup(params),
  });
  protected readonly group = computed<Group | null>(() =>
    this.detail.hasValue() ? this.detail.value().data : null,
  );
  protected readonly loadFailure = computed(() =>
    this.detail.status() === 'error' ? errorMessages(this.detail.error()) : [],
  );

  protected readonly columns = ['name', 'email', 'joined_at', 'actions'];
  protected readonly search = signal('');
  protected readonly pageIndex = signal(0);
  protected readonly pageSize = signal(25);
  protected readonly busy = signal<ReadonlySet<number>>(new Set());
  private readonly query = toSignal(
    toObservable(this.search).pipe(debounceTime(300), distinctUntilChanged()),
    { initialValue: '' },
  );
  protected readonly members = keepShown(
    rxResource({
      params: () => ({
        id: Number(this.id()),
        q: this.query().trim(),
        page: this.pageIndex() + 1,
        perPage: this.pageSize(),
      }),
      stream: ({ params }) => this.api.listMembers(params.id, params),
    }),
  );
  protected readonly isEmpty = (page: Page<GroupMember>) => page.data.length === 0;

  protected searchChanged(text: string): void {
    this.search.set(text);
    this.pageIndex.set(0);
  }

  protected pageChanged(event: PageEvent): void {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
  }

  protected isBusy(member: GroupMember): boolean {
    return this.busy().has(member.id);
  }

  protected async rename(): Promise<void> {
    const group = this.group();
    if (!group) return;
    const ref = this.dialog.open<GroupNameDialog, GroupNameData, Group>(GroupNameDialog, {
      data: group,
      injector: this.injector,
    });
    const renamed = await firstValueFrom(ref.afterClosed());
    if (!renamed) return;
    this.feedback.done(`O grupo agora se chama ${renamed.name}.`);
    this.detail.reload();
  }

  protected async addPeople(): Promise<void> {
    const group = this.group();
    if (!group) return;
    const ref = this.dialog.open<AddMembersDialog, Group, number>(AddMembersDialog, {
      data: group,
      width: '560px',
      injector: this.injector,
    });
    const added = await firstValueFrom(ref.afterClosed());
    if (added === undefined) return;
    this.feedback.done(
      added === 0
        ? 'Essas pessoas já estavam no grupo.'
        : `${added} ${added === 1 ? 'pessoa entrou' : 'pessoas entraram'} no grupo.`,
    );
    this.detail.reload();
    this.members.reload();
  }

  protected async removeMember(member: GroupMember): Promise<void> {
    const group = this.group();
    if (!group || this.isBusy(member)) return;
    const confirmed = await this.confirm({
      title: `Tirar ${member.name} do grupo?`,
      text: `A partir de agora, ${member.name} não recebe o que for só para ${group.name}. O que já confirmou continua confirmado.`,
      confirm: 'Tirar do grupo',
    });
    if (!confirmed) return;
    this.busy.update((ids) => new Set([...ids, member.id]));
    try {
      await firstValueFrom(this.api.removeMember(group.id, member.id));
      this.feedback.done(`${member.name} saiu do grupo.`);
      this.detail.reload();
      this.members.reload();
    } catch (error) {
      this.feedback.failed(error);
    } finally {
      this.busy.update((ids) => new Set([...ids].filter((id) => id !== member.id)));
    }
  }

  protected async remove(): Promise<void> {
    const answer = this.detail.hasValue() ? this.detail.value() : null;
    if (!answer) return;
    const confirmed = await this.confirm({
      title: `Excluir o grupo ${answer.data.name}?`,
      text: removalText(answer.data, answer.uses),
      confirm: 'Excluir grupo',
    });
    if (!confirmed) return;
    try {
      await firstValueFrom(this.api.removeGroup(answer.data.id));
      this.feedback.done(`O grupo ${answer.data.name} foi excluído.`);
      await this.router.navigateByUrl('/grupos');
    } catch (error) {
      this.feedback.failed(error);
    }
  }
}
