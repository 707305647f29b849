import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { firstValueFrom } from 'rxjs';
import { AdminApi, type PushInput } from '../api/admin-api';
import { errorMessages } from '../api/api-error';
import type { AppTarget, AudienceInput, DeliveryRecord } from '../api/api-types';
import { AudiencePicker, EVERYONE } from './audience-picker';
import { injectConfirm } from './confirm-dialog';

const GROUPS: { kind: AppTarget['kind']; label: string }[] = [
  { kind: 'screen', label: 'Telas do aplicativo' },
  { kind: 'notice', label: 'Avisos publicados' },
  { kind: 'event', label: 'Eventos publicados' },
  { kind: 'survey', label: 'Enquetes publicadas' },
  { kind: 'util', label: 'Utilidades publicadas' },
];

/** The text of rich text, cut at a word near `max` characters, for a push message. */
export function pushMessageOf(html: string, fallback: string, max = 140): string {
  const text =
    new DOMParser()
      .parseFromString(html.replace(/<\/(p|h[1-6]|li|tr)>/gi, '$& '), 'text/html')
      .body.textContent?.replace(/\s+/g, ' ')
      .trim() ?? '';
  if (text === '') return fallback;
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return cut.slice(0, Math.max(cut.lastIndexOf(' '), max - 20)).trimEnd() + '…';
}

/**
 * A push to every employee or to groups: its title, its message and the screen it opens,
 * chosen among the app's screens and published items; asks before it sends.
 */
@Component({
  selector: 'app-push-composer',
  imports: [
    AudiencePicker,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  template: `
    <form [formGroup]="form" (ngSubmit)="send()" novalidate class="composer">
      @if (errors().length > 0) {
        <div class="errors" role="alert">
          @for (text of errors(); track $index) {
            <p>{{ text }}</p>
          }
        </div>
      }
      <mat-form-field>
        <mat-label>Título</mat-label>
        <input matInput formControlName="title" required maxlength="120" autocomplete="off" />
        @if (form.controls.title.invalid) {
          <mat-error>Informe o título.</mat-error>
        }
      </mat-form-field>
      <mat-form-field>
        <mat-label>Mensagem</mat-label>
        <textarea matInput formControlName="message" required maxlength="1000" rows="3"></textarea>
        @if (form.controls.message.invalid) {
          <mat-error>Escreva a mensagem.</mat-error>
        }
      </mat-form-field>
      <mat-form-field>
        <mat-label>Tela que abre</mat-label>
        <mat-select formControlName="url" required>
          @for (group of groups(); track group.kind) {
            <mat-optgroup [label]="group.label">
              @for (target of group.targets; track target.url) {
                <mat-option [value]="target.url">{{ target.label }}</mat-option>
              }
            </mat-optgroup>
          }
        </mat-select>
        @if (targets.status() === 'error') {
          <mat-hint>Não foi possível carregar as telas. Tente abrir de novo.</mat-hint>
        }
        @if (form.controls.url.invalid) {
          <mat-error>Escolha a tela que a notificação abre.</mat-error>
        }
      </mat-form-field>
      <app-audience-picker
        formControlName="audience"
        hint="Chega só a quem pode ver o item que a notificação abre."
      />
      <div class="actions">
        <ng-content />
        <button matButton="filled" type="submit" [disabled]="isBusy()">
          {{
            form.controls.audience.value.everyone ? 'Enviar para todos' : 'Enviar para os grupos'
          }}
        </button>
      </div>
    </form>
  `,
  styles: `
    .composer {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
    .errors {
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
export class PushComposer {
  private readonly api = inject(AdminApi);
  private readonly confirm = injectConfirm();

  /** What the form starts with. */
  readonly initial = input<Partial<PushInput>>({});
  /** A message that went out, with its delivery record. */
  readonly sent = output<DeliveryRecord>();

  protected readonly targets = rxResource({ stream: () => this.api.pushTargets() });
  protected readonly groups = computed(() => {
    const targets = this.targets.hasValue() ? this.targets.value().data : [];
    return GROUPS.map((group) => ({
      ...group,
      targets: targets.filter((target) => target.kind === group.kind),
    })).filter((group) => group.targets.length > 0);
  });

  protected readonly form = new FormGroup({
    title: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(120)],
    }),
    message: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(1000)],
    }),
    url: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    audience: new FormControl<AudienceInput>(EVERYONE, { nonNullable: true }),
  });
  protected readonly isBusy = signal(false);
  protected readonly errors = signal<string[]>([]);

  constructor() {
    effect(() => {
      const initial = this.initial();
      this.form.patchValue({
        title: initial.title?.slice(0, 120) ?? '',
        message: initial.message?.slice(0, 1000) ?? '',
        url: initial.url ?? '',
      });
    });
  }

  protected async send(): Promise<void> {
    if (this.isBusy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const push = this.form.getRawValue();
    const target = this.targets.hasValue()
      ? this.targets.value().data.find((t) => t.url === push.url)
      : undefined;
    const opens = target ? `"${target.label}"` : 'a tela escolhida';
    const confirmed = await this.confirm({
      title: push.audience.everyone
        ? 'Enviar a notificação para todos?'
        : 'Enviar a notificação para os grupos escolhidos?',
      text: push.audience.everyone
        ? `"${push.title}" chega agora aos aparelhos de todas as pessoas e abre ${opens}.`
        : `"${push.title}" chega agora aos aparelhos das pessoas dos grupos escolhidos e abre ${opens}.`,
      confirm: 'Enviar',
    });
    if (!confirmed) return;
    this.isBusy.set(true);
    this.errors.set([]);
    try {
      const answer = await firstValueFrom(this.api.sendPush(push));
      this.sent.emit(answer.data);
    } catch (error) {
      this.errors.set(errorMessages(error));
    } finally {
      this.isBusy.set(false);
    }
  }
}
