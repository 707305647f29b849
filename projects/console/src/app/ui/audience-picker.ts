import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import {
  type AbstractControl,
  type ControlValueAccessor,
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { RouterLink } from '@angular/router';
import { AdminApi } from '../api/admin-api';
import type { Audience, AudienceInput } from '../api/api-types';
import { StaffSession } from '../auth/staff-session';

export const EVERYONE: AudienceInput = { everyone: true, group_ids: [] };

/** What a form sends of an audience as the server answered it. */
export function audienceInputOf(audience: Audience | null | undefined): AudienceInput {
  return audience && !audience.everyone
    ? { everyone: false, group_ids: audience.groups.map((g) => g.id) }
    : EVERYONE;
}

/** "Todos", or the names of the groups. */
export function audienceText(audience: Audience | null | undefined): string {
  if (!audience || audience.everyone) return 'Todos';
  return audience.groups.length === 0
    ? 'Nenhum grupo'
    : audience.groups.map((g) => g.name).join(', ');
}

/**
 * "Público": everyone ("Todos") or the members of the groups chosen. A form control; it is
 * invalid when "Grupos" is chosen without a group.
 */
@Component({
  selector: 'app-audience-picker',
  imports: [MatFormFieldModule, MatRadioModule, MatSelectModule, RouterLink],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AudiencePicker), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => AudiencePicker), multi: true },
  ],
  template: `
    <fieldset class="audience">
      <legend class="field-label">Público</legend>
      <mat-radio-group
        [value]="value().everyone ? 'everyone' : 'groups'"
        (change)="chooseKind($event.value)"
        [disabled]="isDisabled()"
        aria-label="Para quem"
        class="kind"
      >
        <mat-radio-button value="everyone">Todos</mat-radio-button>
        <mat-radio-button value="groups">Grupos escolhidos</mat-radio-button>
      </mat-radio-group>
      @if (!value().everyone) {
        <mat-form-field class="groups">
          <mat-label>Grupos</mat-label>
          <mat-select
            multiple
            [value]="value().group_ids"
            (selectionChange)="chooseGroups($event.value)"
            (closed)="touched()"
            [disabled]="isDisabled()"
            [attr.aria-invalid]="value().group_ids.length === 0"
            required
          >
            @for (group of groups(); track group.id) {
              <mat-option [value]="group.id">
                {{ group.name }} ({{ group.members }}
                {{ group.members === 1 ? 'pessoa' : 'pessoas' }})
              </mat-option>
            }
          </mat-select>
          @if (value().group_ids.length === 0) {
            <mat-hint class="missing">Escolha ao menos um grupo, ou "Todos".</mat-hint>
          } @else if (list.status() === 'error') {
            <mat-hint>Não foi possível carregar os grupos. Abra de novo.</mat-hint>
          } @else if (list.hasValue() && groups().length === 0) {
            <mat-hint>
              Nenhum grupo ainda.
              @if (isAdmin()) {
                <a routerLink="/grupos">Crie em Grupos.</a>
              }
            </mat-hint>
          } @else if (hint()) {
            <mat-hint>{{ hint() }}</mat-hint>
          }
        </mat-form-field>
      } @else if (hint()) {
        <p class="hint">{{ hint() }}</p>
      }
    </fieldset>
  `,
  styles: `
    .audience {
      margin: 0;
      padding: 0;
      border: 0;
    }
    .field-label {
      margin-bottom: 4px;
      padding: 0;
      color: var(--mat-sys-on-surface-variant);
      font: var(--mat-sys-body-medium);
    }
    .kind {
      display: flex;
      flex-wrap: wrap;
      gap: 8px 16px;
      margin-bottom: 8px;
    }
    .groups {
      width: 100%;
      max-width: 560px;
    }
    .missing {
      color: var(--mat-sys-error);
    }
    .hint {
      margin: 0;
      color: var(--mat-sys-on-surface-variant);
      font: var(--mat-sys-body-small);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudiencePicker implements ControlValueAccessor, Validator {
  private readonly api = inject(AdminApi);
  private readonly session = inject(StaffSession);

  /** A line under the choice: what the audience means here. */
  readonly hint = input<string>('');

  protected readonly list = rxResource({ stream: () => this.api.listGroups() });
  protected readonly groups = computed(() => (this.list.hasValue() ? this.list.value().data : []));
  protected readonly isAdmin = this.session.isAdmin;
  protected readonly value = signal<AudienceInput>(EVERYONE);
  protected readonly isDisabled = signal(false);

  // The groups chosen before "Todos", back when "Grupos escolhidos" is chosen again.
  private lastGroups: number[] = [];
  private onChange: (value: AudienceInput) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: AudienceInput | null): void {
    this.value.set(value ?? EVERYONE);
    this.lastGroups = value?.group_ids ?? [];
  }

  registerOnChange(fn: (value: AudienceInput) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.isDisabled.set(isDisabled);
  }

  validate(control: AbstractControl<AudienceInput | null>): ValidationErrors | null {
    const value = control.value;
    return value && !value.everyone && value.group_ids.length === 0 ? { noGroup: true } : null;
  }

  protected chooseKind(kind: 'everyone' | 'groups'): void {
    this.update({ everyone: kind === 'everyone', group_ids: this.lastGroups });
    this.onTouched();
  }

  protected chooseGroups(ids: number[]): void {
    this.update({ everyone: false, group_ids: ids });
  }

  protected touched(): void {
    this.onTouched();
  }

  private update(value: AudienceInput): void {
    // "Todos" keeps no groups: what is saved is what the choice shows.
    if (!value.everyone) this.lastGroups = value.group_ids;
    const saved = value.everyone ? EVERYONE : value;
    this.value.set(saved);
    this.onChange(saved);
  }
}
