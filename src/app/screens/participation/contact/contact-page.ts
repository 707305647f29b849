import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';
import { errorLines, errorStatus, logError } from '../../../api/api-error';
import { WebService } from '../../../api/web-service';
import { BusyButton } from '../../../ui/busy-button';
import { FormUtils } from '../../../ui/form-utils';
import { MessageBox, MessageKind } from '../../../ui/message-box';
import { showLoadingAtTap, showToast } from '../../../ui/overlays';
import { BackHeader } from '../../../ui/back-header';

export const CONTACT_TEXTS = {
  subjectRequired: 'Assunto é obrigatório',
  subjectShort: ' Assunto deve ter no mínimo 6 caracteres ',
  textRequired: 'Mensagem é obrigatório',
  textShort: ' Mensagem deve ter no mínimo 6 caracteres ',
  send: ' Enviar mensagem ',
  sent: 'E-mail enviado com sucesso.',
  sentToast: 'E-mail enviado',
  failed: 'Falha ao enviar o e-mail. Por favor, tente novamente.',
  wait: 'Aguarde...',
} as const;

@Component({
  selector: 'app-contact-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackHeader,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonInput,
    IonTextarea,
    MessageBox,
    BusyButton,
  ],
  templateUrl: './contact-page.html',
  styleUrl: './contact-page.scss',
})
export class ContactPage {
  private readonly web = inject(WebService);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly texts = CONTACT_TEXTS;
  readonly form = new FormGroup({
    subject: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6)],
    }),
    text: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6)],
    }),
  });
  readonly formUtils = new FormUtils(this.form);
  readonly formErrors = signal<readonly string[] | null>(null);
  readonly alertClass = signal<MessageKind>('error');
  /** The send button from the tap until the overlay is up. */
  protected readonly isBusy = signal(false);

  async sendMessage(): Promise<void> {
    // Enter in a field submits the form even while the button is disabled.
    if (this.form.invalid) {
      return;
    }
    const loading = showLoadingAtTap(
      (isBusy) => this.isBusy.set(isBusy),
      this.loadingController,
      { message: CONTACT_TEXTS.wait },
      this.destroyRef,
    );
    try {
      await firstValueFrom(this.web.sendMessageToAdmin(this.form.getRawValue()));
      this.alertClass.set('success');
      this.formErrors.set([CONTACT_TEXTS.sent]);
      void this.presentToast(CONTACT_TEXTS.sentToast);
    } catch (error) {
      logError(error);
      this.alertClass.set('error');
      const status = errorStatus(error);
      this.formErrors.set(
        status === 401 || status === 404 ? errorLines(error) : [CONTACT_TEXTS.failed],
      );
      void this.presentToast(CONTACT_TEXTS.failed);
    } finally {
      await loading.close();
    }
  }

  /** A toast in the middle of the screen that takes the place of any still showing. */
  presentToast(message: string): Promise<void> {
    return showToast(
      this.toastController,
      { message, duration: 3000, position: 'middle' },
      this.destroyRef,
    );
  }
}
