import { ChangeDetectionStrategy, Component, effect, inject, signal } from '@angular/core';
import { rxResource } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { firstValueFrom } from 'rxjs';
import { AdminApi } from '../../../api/admin-api';
import { errorMessages } from '../../../api/api-error';
import type { Page, TermsVersion } from '../../../api/api-types';
import { injectConfirm } from '../../../ui/confirm-dialog';
import { DateTimePipe } from '../../../ui/date-text';
import { injectFeedback } from '../../../ui/feedback';
import { keepShown } from '../../../ui/kept-resource';
import { LoadStateView } from '../../../ui/load-state-view';
import { RichTextEditor } from '../../../ui/rich-text-editor';

/** "Termos de uso" (admins): a new version replaces the text, and may ask everyone again. */
@Component({
  selector: 'app-terms-page',
  imports: [
    DateTimePipe,
    LoadStateView,
    MatButtonModule,
    MatCheckboxModule,
    ReactiveFormsModule,
    RichTextEditor,
  ],
  templateUrl: './terms-page.html',
  styleUrl: './terms-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPage {
  private readonly api = inject(AdminApi);
  private readonly confirm = injectConfirm();
  private readonly feedback = injectFeedback();

  protected readonly versions = keepShown(rxResource({ stream: () => this.api.listTerms(1, 20) }));
  protected readonly isEmpty = (page: Page<TermsVersion>) => page.data.length === 0;

  protected readonly form = new FormGroup({
    content: new FormControl('', { nonNullable: true }),
    renew: new FormControl(false, { nonNullable: true }),
  });
  protected readonly errors = signal<string[]>([]);
  protected readonly isBusy = signal(false);
  private filled = false;

  constructor() {
    // The form starts from the text the app shows now; nothing is typed before it is there.
    this.form.controls.content.disable();
    effect(() => {
      const page = this.versions.current();
      if (this.filled || (page === undefined && this.versions.status() !== 'error')) return;
      this.filled = true;
      const current = page?.data.find((version) => version.current);
      if (current) this.form.controls.content.setValue(current.content);
      this.form.controls.content.enable();
    });
  }

  protected async publish(): Promise<void> {
    if (this.isBusy()) return;
    const { content, renew } = this.form.getRawValue();
    const confirmed = await this.confirm(
      renew
        ? {
            title: 'Publicar e exigir novo aceite?',
            text: 'O novo texto substitui o atual, e todas as pessoas terão de aceitá-lo no próximo acesso ao aplicativo.',
            confirm: 'Publicar e exigir aceite',
          }
        : {
            title: 'Publicar a nova versão?',
            text: 'O novo texto substitui o atual no aplicativo. Quem já aceitou não precisa aceitar de novo.',
            confirm: 'Publicar',
          },
    );
    if (!confirmed) return;
    this.isBusy.set(true);
    this.errors.set([]);
    try {
      const answer = await firstValueFrom(this.api.addTerms(content, renew));
      this.feedback.done(
        renew
          ? `Nova versão publicada: ${answer.renewed} pessoas terão de aceitar de novo.`
          : 'Nova versão publicada.',
      );
      this.form.controls.renew.setValue(false);
      this.versions.reload();
    } catch (error) {
      this.errors.set(errorMessages(error));
    } finally {
      this.isBusy.set(false);
    }
  }
}
