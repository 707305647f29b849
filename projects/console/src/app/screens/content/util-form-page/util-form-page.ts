import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { Router, RouterLink } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';
import { AdminApi, type UtilInput } from '../../../api/admin-api';
import { errorMessages } from '../../../api/api-error';
import type { AudienceInput, StaffUtil } from '../../../api/api-types';
import { AudiencePicker, audienceInputOf, EVERYONE } from '../../../ui/audience-picker';
import { injectConfirm } from '../../../ui/confirm-dialog';
import { mayGoOn, moveControl } from '../../../ui/content-form';
import { instantOf, localDateTime, StateTag } from '../../../ui/content-labels';
import { DateTimePipe } from '../../../ui/date-text';
import { injectFeedback } from '../../../ui/feedback';
import { RichTextEditor } from '../../../ui/rich-text-editor';

const entry = (html = '') => new FormControl(html, { nonNullable: true });

/** A utility page of the app: its name and its entries of rich text, in order. */
@Component({
  selector: 'app-util-form-page',
  imports: [
    AudiencePicker,
    DateTimePipe,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    ReactiveFormsModule,
    RichTextEditor,
    RouterLink,
    StateTag,
  ],
  templateUrl: './util-form-page.html',
  styleUrl: './util-form-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UtilFormPage {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);
  private readonly confirm = injectConfirm();
  private readonly feedback = injectFeedback();

  readonly id = input<string>();

  protected readonly record = rxResource({
    params: () => ({ id: this.id() }),
    stream: ({ params }) =>
      params.id === undefined ? of(null) : this.api.showContent('utils', Number(params.id)),
  });
  protected readonly saved = signal<StaffUtil | null>(null);
  protected readonly loadFailure = computed(() =>
    this.record.status() === 'error' ? errorMessages(this.record.error()) : [],
  );
  protected readonly isLoading = computed(
    () => this.id() !== undefined && this.saved() === null && this.record.isLoading(),
  );

  protected readonly form = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(120)],
    }),
    infos: new FormArray([entry()]),
    publishAt: new FormControl('', { nonNullable: true }),
    expiresAt: new FormControl('', { nonNullable: true }),
    audience: new FormControl<AudienceInput>(EVERYONE, { nonNullable: true }),
  });
  protected readonly errors = signal<string[]>([]);
  protected readonly isBusy = signal(false);

  constructor() {
    effect(() => {
      const answer = this.record.hasValue() ? this.record.value() : null;
      if (answer) this.fill(answer.data);
    });
  }

  protected addEntry(): void {
    this.form.controls.infos.push(entry());
  }

  protected removeEntry(index: number): void {
    this.form.controls.infos.removeAt(index);
  }

  protected moveEntry(index: number, by: -1 | 1): void {
    moveControl(this.form.controls.infos, index, by);
  }

  protected async save(publish: boolean): Promise<void> {
    if (this.isBusy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const saved = this.saved();
    const goOn = await mayGoOn(this.confirm, publish, saved?.state, {
      title: 'Voltar a página a rascunho?',
      text: 'Ela sai do aplicativo até ser publicada de novo.',
    });
    if (!goOn) return;
    const value = this.form.getRawValue();
    const input: UtilInput = {
      name: value.name.trim(),
      infos: value.infos,
      publish_at: instantOf(value.publishAt),
      expires_at: instantOf(value.expiresAt),
      audience: value.audience,
      publish,
    };
    this.isBusy.set(true);
    this.errors.set([]);
    try {
      const answer = await firstValueFrom(
        saved
          ? this.api.changeContent('utils', saved.id, input)
          : this.api.addContent('utils', input),
      );
      this.fill(answer.data);
      this.feedback.done(
        answer.data.state === 'draft' ? 'Rascunho da página salvo.' : 'Página salva.',
      );
      if (!saved) await this.router.navigate(['/utilidades', answer.data.id], { replaceUrl: true });
    } catch (error) {
      this.errors.set(errorMessages(error));
    } finally {
      this.isBusy.set(false);
    }
  }

  protected async remove(): Promise<void> {
    const util = this.saved();
    if (!util || this.isBusy()) return;
    const confirmed = await this.confirm({
      title: 'Excluir a página?',
      text: `"${util.name}" sai do aplicativo e do console.`,
      confirm: 'Excluir',
    });
    if (!confirmed) return;
    this.isBusy.set(true);
    try {
      await firstValueFrom(this.api.removeContent('utils', util.id));
      this.feedback.done('A página foi excluída.');
      await this.router.navigateByUrl('/utilidades');
    } catch (error) {
      this.feedback.failed(error);
    } finally {
      this.isBusy.set(false);
    }
  }

  private fill(util: StaffUtil): void {
    this.saved.set(util);
    const infos = this.form.controls.infos;
    infos.clear();
    for (const info of util.infos) infos.push(entry(info.value));
    if (util.infos.length === 0) infos.push(entry());
    this.form.patchValue({
      name: util.name,
      publishAt: localDateTime(util.publish_at),
      expiresAt: localDateTime(util.expires_at),
      audience: audienceInputOf(util.audience),
    });
  }
}
