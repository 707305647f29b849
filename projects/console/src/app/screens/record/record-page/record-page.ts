import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { AdminApi } from '../../../api/admin-api';
import type { AuditEntry, Page } from '../../../api/api-types';
import { DateTimePipe } from '../../../ui/date-text';
import { keepShown } from '../../../ui/kept-resource';
import { LoadStateView } from '../../../ui/load-state-view';
import { ENTITY_LABELS, actionLabel, fieldChanges } from './audit-labels';

@Component({
  selector: 'app-record-page',
  imports: [
    DateTimePipe,
    FormsModule,
    LoadStateView,
    MatButtonModule,
    MatFormFieldModule,
    MatPaginatorModule,
    MatSelectModule,
    MatTableModule,
  ],
  templateUrl: './record-page.html',
  styleUrl: './record-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordPage {
  private readonly api = inject(AdminApi);

  protected readonly columns = ['at', 'actor', 'action', 'summary', 'details'];
  protected readonly entities = Object.entries(ENTITY_LABELS);
  protected readonly entity = signal('');
  protected readonly pageIndex = signal(0);
  protected readonly pageSize = signal(25);
  protected readonly openId = signal<number | null>(null);

  protected readonly entries = keepShown(
    rxResource({
      params: () => ({
        entity: this.entity(),
        page: this.pageIndex() + 1,
        perPage: this.pageSize(),
      }),
      stream: ({ params }) =>
        this.api.listAudit(params.page, params.perPage, params.entity || undefined),
    }),
  );
  protected readonly isEmpty = (page: Page<AuditEntry>) => page.data.length === 0;
  protected readonly actionLabel = actionLabel;
  protected readonly fieldChanges = fieldChanges;

  protected entityChanged(entity: string): void {
    this.entity.set(entity);
    this.pageIndex.set(0);
  }

  protected pageChanged(event: PageEvent): void {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
  }

  protected toggle(entry: AuditEntry): void {
    this.openId.update((id) => (id === entry.id ? null : entry.id));
  }
}
