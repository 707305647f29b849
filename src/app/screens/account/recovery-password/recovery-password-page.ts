import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import { logError } from '../../../api/api-error';
import { AuthService } from '../../../auth/auth-service';
import { FormUtils } from '../../../ui/form-utils';
import { MessageBox, MessageKind, failureLines } from '../../../ui/message-box';
import { LoadingOverlay, showLoading } from '../../../ui/overlays';
import { FieldGroup, TextField, TextFieldInput, TextRules } from '../../../ui/text-field';
import { BackButton } from '../../../ui/back-button';

export const RECOVERY_TEXTS = {
  title: ['Esqueci minha ', ' senha'],
  hint: [
    'Insira o e-mail cadastrado abaixo para receber ',
    'as instruções de redefinição de senha ',
  ],
  emailRequired: 'Email é obrigatório',
  emailShort: ' Email deve ter no mínimo 6 caracteres ',
  emailInvalid: 'Email inválido',
  failed: 'Não foi possível processar a sua solicitação. Por favor, tente mais tarde.',
  wait: 'Aguarde...',
} as const;

@Component({
  selector: 'app-recovery-password-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackButton, TextFieldInput, IonContent, MessageBox],
  templateUrl: './recovery-password-page.html',
  styleUrl: './recovery-password-page.scss',
})
export class RecoveryPasswordPage {
  private readonly auth = inject(AuthService);
  // The overlay's code loads with the first request.
  private readonly injector = inject(EnvironmentInjector);
  private loading: LoadingOverlay | null = null;

  protected readonly texts = RECOVERY_TEXTS;
  readonly form = this.setupForm();
  readonly formUtils = new FormUtils(this.form);
  readonly submitted = signal(false);
  readonly formErrors = signal<readonly string[] | null>(null);
  readonly alertClass = signal<MessageKind>('error');

  readonly isSendDisabled = computed(() => this.form.invalid && !this.submitted());

  // The same plain fields as the login screen, which leads here.
  setupForm() {
    return new FieldGroup({
      email: new TextField([TextRules.required, TextRules.minLength(6), TextRules.email]),
    });
  }

  async resetPassword(): Promise<void> {
    this.presentLoading();
    this.submitted.set(true);
    this.formUtils.markSubmitted();
    // The box keeps its last lines until this answer replaces them.
    try {
      const answer = await firstValueFrom(this.auth.resetPassword(this.form.getRawValue().email));
      this.dismissLoading();
      this.alertClass.set('success');
      this.formErrors.set(typeof answer?.message === 'string' ? [answer.message] : null);
    } catch (error) {
      logError(error);
      this.submitted.set(false);
      this.alertClass.set('error');
      this.formErrors.set(failureLines(error, RECOVERY_TEXTS.failed));
      this.dismissLoading();
    }
  }

  presentLoading(): void {
    const controller = import('@ionic/angular/loading-controller').then(({ LoadingController }) =>
      this.injector.get(LoadingController),
    );
    this.loading = showLoading(controller, { message: RECOVERY_TEXTS.wait, duration: 2000 });
  }

  dismissLoading(): void {
    const loading = this.loading;
    this.loading = null;
    void loading?.close();
  }
}
