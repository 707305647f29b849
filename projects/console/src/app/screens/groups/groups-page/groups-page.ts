import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { firstValueFrom, map } from 'rxjs';
import { AdminApi } from '../../../api/admin-api';
import type { Group } from '../../../api/api-types';
import { DateTimePipe } from '../../../ui/date-text';
import { injectFeedback } from '../../../ui/feedback';
import { keepShown } from '../../../ui/kept-resource';
import { LoadStateView } from '../../../ui/load-state-view';
import { GroupNameDialog, type GroupNameData } from '../../../ui/group-dialogs';

/** "Grupos": the groups of people that content and push can be meant for. */
@Component({
  selector: 'app-groups-page',
  imports: [DateTimePipe, LoadStateView, MatButtonModule, MatTableModule, RouterLink],
  templateUrl: './groups-page.html',
  styleUrl: './groups-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupsPage {
  private readonly api = inject(AdminApi);
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);
  private readonly feedback = injectFeedback();

  protected readonly columns = ['name', 'members', 'created_at'];
  protected readonly groups = keepShown(
    rxResource({ stream: () => this.api.listGroups().pipe(map((answer) => answer.data)) }),
  );
  protected readonly isEmpty = (groups: Group[]) => groups.length === 0;

  protected async addGroup(): Promise<void> {
    const ref = this.dialog.open<GroupNameDialog, GroupNameData, Group>(GroupNameDialog, {
      data: null,
      injector: this.injector,
    });
    const added = await firstValueFrom(ref.afterClosed());
    if (!added) return;
    this.feedback.done(`O grupo ${added.name} foi criado. Adicione as pessoas dele.`);
    this.groups.reload();
  }
}
