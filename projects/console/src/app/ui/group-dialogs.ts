import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { rxResource, toObservable, toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  FormsModule,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { debounceTime, distinctUntilChanged, firstValueFrom } from 'rxjs';
import { AdminApi } from '../api/admin-api';
import { errorMessages } from '../api/api-error';
import type { Group, Person } from '../api/api-types';

/** The group to rename, or null to add one. */
export type GroupNameData = Group | null;

/** "Novo grupo" or "Renomear grupo": the name, which no other group may have. */
@Component({
  selector: 'app-group-name-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    ReactiveFormsModule,
  ],
  template: `
    <h2 mat-dialog-title>{{ group ? 'Renomear grupo' : 'Novo grupo' }}</h2>
    <form [formGroup]="form" (ngSubmit)="save()" novalidate>
      <mat-dialog-content>
        @if (errors().length > 0) {
          <div class="errors" role="alert">
            @for (text of errors(); track $index) {
              <p>{{ text }}</p>
            }
          </div>
        }
        <mat-form-field class="name">
          <mat-label>Nome</mat-label>
          <input matInput formControlName="name" required maxlength="60" autocomplete="off" />
          <mat-hint
            >Um departamento, um local, um turno. Sem vírgula, ponto e vírgula ou |.</mat-hint
          >
          @if (name.hasError('required')) {
            <mat-error>Informe o nome do grupo.</mat-error>
          } @else if (name.invalid) {
            <mat-error>De 2 a 60 caracteres, sem vírgula, ponto e vírgula ou |.</mat-error>
          }
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button matButton type="button" mat-dialog-close>Cancelar</button>
        <button matButton="filled" type="submit" [disabled]="isBusy()">
          {{ group ? 'Salvar' : 'Criar grupo' }}
        </button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .name {
      width: 100%;
      min-width: 320px;
    }
    .errors {
      margin-bottom: 12px;
      padding: 12px 16px;
      border-radius: 8px;
      background: var(--mat-sys-error-container);
      color: var(--mat-sys-on-error-container);
    }
    .errors p {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupNameDialog {
  private readonly api = inject(AdminApi);
  private readonly ref = inject<MatDialogRef<GroupNameDialog, Group>>(MatDialogRef);
  protected readonly group = inject<GroupNameData>(MAT_DIALOG_DATA);

  protected readonly name = new FormControl(this.group?.name ?? '', {
    nonNullable: true,
    validators: [
      Validators.required,
      Validators.minLength(2),
      Validators.maxLength(60),
      Validators.pattern(/^[^,;|]*$/),
    ],
  });
  protected readonly form = new FormGroup({ name: this.name });
  protected readonly isBusy = signal(false);
  protected readonly errors = signal<string[]>([]);

  protected async save(): Promise<void> {
    if (this.isBusy()) return;
    if (this.name.invalid) {
      this.name.markAsTouched();
      return;
    }
    const name = this.name.value.trim();
    this.isBusy.set(true);
    this.errors.set([]);
    try {
      const answer = await firstValueFrom(
        this.group ? this.api.renameGroup(this.group.id, name) : this.api.addGroup(name),
      );
      this.ref.close(answer.data);
    } catch (error) {
      this.errors.set(errorMessages(error));
    } finally {
      this.isBusy.set(false);
    }
  }
}

/** "Adicionar pessoas": a search among the people, and those ticked join the group. */
@Component({
  selector: 'app-add-members-dialog',
  imports: [
    FormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
  ],
  template: `
    <h2 mat-dialog-title>Adicionar pessoas a {{ group.name }}</h2>
    <mat-dialog-content>
      @if (errors().length > 0) {
        <div class="errors" role="alert">
          @for (text of errors(); track $index) {
            <p>{{ text }}</p>
          }
        </div>
      }
      <mat-form-field class="search" subscriptSizing="dynamic">
        <mat-label>Buscar por nome ou e-mail</mat-label>
        <input
          matInput
          type="search"
          [ngModel]="search()"
          (ngModelChange)="search.set($event)"
          autocomplete="off"
        />
      </mat-form-field>
      <div class="people" role="group" aria-label="Pessoas encontradas">
        @if (people.isLoading() && found().length === 0) {
          <p class="note" role="status">Carregando…</p>
        } @else if (people.status() === 'error') {
          <p class="note" role="alert">Não foi possível buscar as pessoas. Tente de novo.</p>
        } @else if (found().length === 0) {
          <p class="note">Ninguém encontrado.</p>
        }
        @for (person of found(); track person.id) {
          <mat-checkbox
            [checked]="chosen().has(person.id)"
            (change)="toggle(person)"
            [disabled]="person.status === 'deactivated'"
          >
            {{ person.name }} <span class="email">{{ person.email }}</span>
            @if (person.status === 'deactivated') {
              <span class="email">(desativada)</span>
            }
          </mat-checkbox>
        }
      </div>
      <p class="note" role="status">
        {{
          chosen().size === 0
            ? 'Ninguém escolhido.'
            : chosen().size + (chosen().size === 1 ? ' pessoa escolhida.' : ' pessoas escolhidas.')
        }}
      </p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" mat-dialog-close>Cancelar</button>
      <button
        matButton="filled"
        type="button"
        (click)="add()"
        [disabled]="isBusy() || chosen().size === 0"
      >
        Adicionar
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .search {
      width: 100%;
      min-width: 420px;
      margin-bottom: 8px;
    }
    .people {
      display: flex;
      flex-direction: column;
      max-height: 320px;
      overflow-y: auto;
    }
    .email,
    .note {
      color: var(--mat-sys-on-surface-variant);
      font: var(--mat-sys-body-small);
    }
    .errors {
      margin-bottom: 12px;
      padding: 12px 16px;
      border-radius: 8px;
      background: var(--mat-sys-error-container);
      color: var(--mat-sys-on-error-container);
    }
    .errors p {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddMembersDialog {
  private readonly api = inject(AdminApi);
  private readonly ref = inject<MatDialogRef<AddMembersDialog, number>>(MatDialogRef);
  protected readonly group = inject<Group>(MAT_DIALOG_DATA);

  protected readonly search = signal('');
  private readonly query = toSignal(
    toObservable(this.search).pipe(debounceTime(300), distinctUntilChanged()),
    { initialValue: '' },
  );
  protected readonly people = rxResource({
    params: () => ({ q: this.query().trim(), page: 1, perPage: 50 }),
    stream: ({ params }) => this.api.listPeople(params),
  });
  protected readonly found = computed(() =>
    this.people.hasValue() ? this.people.value().data : [],
  );
  protected readonly chosen = signal<ReadonlySet<number>>(new Set());
  protected readonly isBusy = signal(false);
  protected readonly errors = signal<string[]>([]);

  protected toggle(person: Person): void {
    this.chosen.update((chosen) => {
      const next = new Set(chosen);
      if (next.has(person.id)) next.delete(person.id);
      else next.add(person.id);
      return next;
    });
  }

  protected async add(): Promise<void> {
    if (this.isBusy() || this.chosen().size === 0) return;
    this.isBusy.set(true);
    this.errors.set([]);
    try {
      const answer = await firstValueFrom(this.api.addMembers(this.group.id, [...this.chosen()]));
      this.ref.close(answer.added);
    } catch (error) {
      this.errors.set(errorMessages(error));
    } finally {
      this.isBusy.set(false);
    }
  }
}

/** The question before a group goes: what content it is the audience of. */
export function removalText(
  group: Group,
  uses: Record<'notice' | 'event' | 'survey' | 'util', { items: number; only: number }>,
): string {
  const words = {
    notice: ['aviso', 'avisos'],
    event: ['evento', 'eventos'],
    survey: ['enquete', 'enquetes'],
    util: ['página de utilidades', 'páginas de utilidades'],
  } as const;
  const used = (Object.keys(words) as (keyof typeof words)[])
    .filter((kind) => uses[kind].items > 0)
    .map((kind) => `${uses[kind].items} ${words[kind][uses[kind].items === 1 ? 0 : 1]}`);
  const only = Object.values(uses).reduce((sum, use) => sum + use.only, 0);
  const base = `As pessoas continuam cadastradas; só o grupo "${group.name}" deixa de existir.`;
  if (used.length === 0) return base;
  return (
    `${base} Ele está no público de ${used.join(', ')}` +
    (only > 0
      ? `; ${only === 1 ? '1 deles só tem este grupo e não chegará a ninguém' : `${only} deles só têm este grupo e não chegarão a ninguém`} até que outro público seja escolhido.`
      : '.')
  );
}
