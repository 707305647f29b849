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
import { AdminApi, type SurveyInput } from '../../../api/admin-api';
import { errorMessages } from '../../../api/api-error';
import type { AudienceInput, StaffSurvey } from '../../../api/api-types';
import { AudiencePicker, audienceInputOf, EVERYONE } from '../../../ui/audience-picker';
import { injectConfirm } from '../../../ui/confirm-dialog';
import { mayGoOn, moveControl } from '../../../ui/content-form';
import { instantOf, localDateTime, StateTag } from '../../../ui/content-labels';
import { DateTimePipe } from '../../../ui/date-text';
import { injectFeedback } from '../../../ui/feedback';

const percent = new Intl.NumberFormat('pt-BR', { style: 'percent', maximumFractionDigits: 1 });

const option = (text = '') =>
  new FormControl(text, { nonNullable: true, validators: [Validators.maxLength(200)] });

/** A survey: its question, its options in order, when it closes and shows, and its results. */
@Component({
  selector: 'app-survey-form-page',
  imports: [
    AudiencePicker,
    DateTimePipe,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    ReactiveFormsModule,
    RouterLink,
    StateTag,
  ],
  templateUrl: './survey-form-page.html',
  styleUrl: './survey-form-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveyFormPage {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);
  private readonly confirm = injectConfirm();
  private readonly feedback = injectFeedback();

  readonly id = input<string>();

  protected readonly record = rxResource({
    params: () => ({ id: this.id() }),
    stream: ({ params }) =>
      params.id === undefined ? of(null) : this.api.showContent('surveys', Number(params.id)),
  });
  protected readonly results = rxResource({
    params: () => ({ id: this.id() }),
    stream: ({ params }) =>
      params.id === undefined ? of(null) : this.api.surveyResults(Number(params.id)),
  });
  protected readonly participation = rxResource({
    params: () => ({ id: this.id() }),
    stream: ({ params }) =>
      params.id === undefined ? of(null) : this.api.surveyParticipation(Number(params.id)),
  });
  protected readonly saved = signal<StaffSurvey | null>(null);
  protected readonly loadFailure = computed(() =>
    this.record.status() === 'error' ? errorMessages(this.record.error()) : [],
  );
  protected readonly isLoading = computed(
    () => this.id() !== undefined && this.saved() === null && this.record.isLoading(),
  );
  /** Once somebody voted, the options stay as they are. */
  protected readonly hasVotes = computed(() => (this.saved()?.votes ?? 0) > 0);
  protected readonly csvAddress = computed(() => {
    const survey = this.saved();
    return survey ? this.api.surveyResultsCsv(survey.id) : '';
  });
  protected readonly percent = (share: number) => percent.format(share);
  protected readonly shareOf = (voted: number, people: number) =>
    people === 0 ? '—' : percent.format(voted / people);

  protected refreshResults(): void {
    this.results.reload();
    this.participation.reload();
  }

  protected readonly form = new FormGroup({
    question: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(300)],
    }),
    options: new FormArray([option(), option()]),
    dateEnd: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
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

  protected addOption(): void {
    this.form.controls.options.push(option());
  }

  protected removeOption(index: number): void {
    this.form.controls.options.removeAt(index);
  }

  protected moveOption(index: number, by: -1 | 1): void {
    moveControl(this.form.controls.options, index, by);
  }

  protected async save(publish: boolean): Promise<void> {
    if (this.isBusy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const saved = this.saved();
    const goOn = await mayGoOn(this.confirm, publish, saved?.state, {
      title: 'Voltar a enquete a rascunho?',
      text: 'Ela sai do aplicativo até ser publicada de novo.',
    });
    if (!goOn) return;
    const value = this.form.getRawValue();
    const input: SurveyInput = {
      question: value.question.trim(),
      options: value.options.map((text) => text.trim()),
      date_end: value.dateEnd,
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
          ? this.api.changeContent('surveys', saved.id, input)
          : this.api.addContent('surveys', input),
      );
      this.fill(answer.data);
      this.feedback.done(
        answer.data.state === 'draft' ? 'Rascunho da enquete salvo.' : 'Enquete salva.',
      );
      if (!saved) await this.router.navigate(['/enquetes', answer.data.id], { replaceUrl: true });
    } catch (error) {
      this.errors.set(errorMessages(error));
    } finally {
      this.isBusy.set(false);
    }
  }

  protected async remove(): Promise<void> {
    const survey = this.saved();
    if (!survey || this.isBusy()) return;
    const confirmed = await this.confirm({
      title: 'Excluir a enquete?',
      text: `"${survey.question}" sai do aplicativo e do console, com ${survey.votes} ${survey.votes === 1 ? 'voto' : 'votos'}.`,
      confirm: 'Excluir',
    });
    if (!confirmed) return;
    this.isBusy.set(true);
    try {
      await firstValueFrom(this.api.removeContent('surveys', survey.id));
      this.feedback.done('A enquete foi excluída.');
      await this.router.navigateByUrl('/enquetes');
    } catch (error) {
      this.feedback.failed(error);
    } finally {
      this.isBusy.set(false);
    }
  }

  private fill(survey: StaffSurvey): void {
    this.saved.set(survey);
    const options = this.form.controls.options;
    options.clear();
    for (const { description } of survey.options) options.push(option(description));
    this.form.patchValue({
      question: survey.question,
      dateEnd: survey.date_end,
      publishAt: localDateTime(survey.publish_at),
      expiresAt: localDateTime(survey.expires_at),
      audience: audienceInputOf(survey.audience),
    });
    if (survey.votes > 0) options.disable();
    else options.enable();
  }
}
