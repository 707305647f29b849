import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AdminApi } from '../../../api/admin-api';
import { errorMessages } from '../../../api/api-error';
import type { ImportLine, ImportReport } from '../../../api/api-types';
import { CalendarDatePipe } from '../../../ui/date-text';

const RESULT_LABELS: Record<ImportLine['result'], [preview: string, done: string]> = {
  added: ['Nova', 'Adicionada'],
  changed: ['Será alterada', 'Alterada'],
  unchanged: ['Sem mudança', 'Sem mudança'],
  refused: ['Recusada', 'Recusada'],
};

/** The file's text: UTF-8, or the Windows encoding that spreadsheets in Portuguese often save. */
export async function fileText(file: Blob): Promise<string> {
  const bytes = await file.arrayBuffer();
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

const MAX_BYTES = 1_000_000;

@Component({
  selector: 'app-people-import-page',
  imports: [CalendarDatePipe, MatButtonModule, MatProgressBarModule, MatTableModule, RouterLink],
  templateUrl: './people-import-page.html',
  styleUrl: './people-import-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PeopleImportPage {
  private readonly api = inject(AdminApi);

  protected readonly columns = ['line', 'name', 'email', 'birth', 'groups', 'result'];
  protected readonly fileName = signal<string | null>(null);
  protected readonly report = signal<ImportReport | null>(null);
  protected readonly isBusy = signal(false);
  protected readonly errors = signal<string[]>([]);
  private csv = '';

  protected readonly toApply = computed(() => {
    const report = this.report();
    return report && !report.applied ? report.added + report.changed : 0;
  });

  protected summary(report: ImportReport): string {
    const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
    return [
      report.applied
        ? count(report.added, 'adicionada', 'adicionadas')
        : count(report.added, 'nova', 'novas'),
      report.applied
        ? count(report.changed, 'alterada', 'alteradas')
        : `${report.changed} a alterar`,
      `${report.unchanged} sem mudança`,
      count(report.refused, 'recusada', 'recusadas'),
    ].join(' · ');
  }

  protected resultLabel(line: ImportLine, applied: boolean): string {
    return RESULT_LABELS[line.result][applied ? 1 : 0];
  }

  protected async fileChosen(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    this.report.set(null);
    this.errors.set([]);
    if (!file) return;
    this.fileName.set(file.name);
    if (file.size > MAX_BYTES) {
      this.errors.set(['O arquivo é grande demais: envie no máximo 1 MB por vez.']);
      return;
    }
    this.csv = await fileText(file);
    await this.send(false);
  }

  protected apply(): Promise<void> {
    return this.send(true);
  }

  protected startOver(input: HTMLInputElement): void {
    input.value = '';
    this.csv = '';
    this.fileName.set(null);
    this.report.set(null);
    this.errors.set([]);
  }

  private async send(apply: boolean): Promise<void> {
    this.isBusy.set(true);
    this.errors.set([]);
    try {
      this.report.set(await firstValueFrom(this.api.importPeople(this.csv, apply)));
    } catch (error) {
      this.errors.set(errorMessages(error));
    } finally {
      this.isBusy.set(false);
    }
  }
}
