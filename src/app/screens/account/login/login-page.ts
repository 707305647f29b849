import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { logError } from '../../../api/api-error';
import { UserRecord } from '../../../api/records';
import { AuthService } from '../../../auth/auth-service';
import { SESSION_ENDED_TEXT, SessionEnd } from '../../../auth/session-end';
import { FormUtils } from '../../../ui/form-utils';
import { MessageBox, MessageKind, failureLines } from '../../../ui/message-box';
import { FieldGroup, TextField, TextFieldInput, TextRules } from '../../../ui/text-field';

export const LOGIN_TEXTS = {
  emailRequired: 'Email é obrigatório',
  emailInvalid: 'Email inválido',
  passwordRequired: 'Senha é obrigatório',
  passwordShort: 'Senha deve ter no mínimo 6 caracteres',
  failed: 'Não foi possível processar a sua solicitação. Por favor, tente mais tarde.',
  wait: 'Aguarde...',
} as const;

const LOADING_MS = 2000;

/** Only the boolean true counts as having accepted the terms. */
export function hasAcceptedTerms(record: Pick<UserRecord, 'accepted'>): boolean {
  return record.accepted === true;
}

@Component({
  selector: 'app-login-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextFieldInput, RouterLink, MessageBox],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  // The overlay's code loads at the first touch of the form, not with this first screen.
  private readonly injector = inject(EnvironmentInjector);
  private overlayCode: Promise<[typeof import('../../../ui/overlays'), LoadingController]> | null =
    null;

  protected readonly texts = LOGIN_TEXTS;
  // Plain fields in signals: this is the first screen of a first start.
  readonly form = new FieldGroup({
    email: new TextField([TextRules.required, TextRules.email]),
    password: new TextField([TextRules.required, TextRules.minLength(6)]),
  });
  readonly formUtils = new FormUtils(this.form);
  readonly submitted = signal(false);
  readonly formErrors = signal<readonly string[] | null>(null);
  readonly alertClass = signal<MessageKind>('error');
  /** "Entrar" from the tap until the overlay is up. */
  protected readonly isBusy = signal(false);

  readonly isLoginDisabled = computed(() => this.form.invalid && !this.submitted());

  constructor() {
    // A signed-in user belongs on the dashboard; the guard normally sees to
    // that before this screen is ever built.
    if (this.auth.userSignedIn()) {
      void this.nav.navigateRoot('/menu/home');
    }
    // After a session the server ended: say so, and keep the e-mail.
    const ended = inject(SessionEnd).take();
    if (ended) {
      this.form.controls.email.setValue(ended.email);
      this.formErrors.set([SESSION_ENDED_TEXT]);
    }
  }

  async login(): Promise<void> {
    // The overlay is not tied to the answer: it closes when its time is up.
    this.presentLoading();
    this.submitted.set(true);
    this.formUtils.markSubmitted();
    if (this.form.invalid) {
      return;
    }
    const { email, password } = this.form.getRawValue();
    let record: UserRecord;
    try {
      const answer = await firstValueFrom(this.auth.signIn(email, password));
      const data = answer.body?.data;
      if (!data || typeof data !== 'object') {
        throw new Error('sign-in answer without a user record');
      }
      record = data;
    } catch (error) {
      logError(error);
      this.alertClass.set('error');
      this.submitted.set(false);
      this.formErrors.set(failureLines(error, LOGIN_TEXTS.failed));
      return;
    }
    this.alertClass.set('success');
    this.formErrors.set(null);
    await this.auth.storeUserData(record);
    if (hasAcceptedTerms(record)) {
      // A new root: the next sign-out opens a fresh login screen, not this one
      // with the password still typed in.
      await this.nav.navigateRoot('/menu/home');
    } else {
      await this.presentTermsModal();
    }
  }

  presentLoading(): void {
    const tappedAt = Date.now();
    this.isBusy.set(true);
    // The overlay's time counts from the tap, and so does the busy state's at the most.
    setTimeout(() => this.isBusy.set(false), LOADING_MS);
    this.loadOverlay().then(
      ([{ showLoadingAtTap }, controller]) =>
        showLoadingAtTap(
          (isBusy) => this.isBusy.set(isBusy),
          controller,
          { message: LOGIN_TEXTS.wait, duration: LOADING_MS },
          undefined,
          tappedAt,
        ),
      logError,
    );
  }

  /** Starts loading the overlay's code, once; a failed load tries again next time. */
  protected loadOverlay(): NonNullable<LoginPage['overlayCode']> {
    this.overlayCode ??= Promise.all([
      import('../../../ui/overlays'),
      import('@ionic/angular/loading-controller').then(({ LoadingController }) =>
        this.injector.get(LoadingController),
      ),
    ]).catch((error: unknown) => {
      this.overlayCode = null;
      throw error;
    });
    return this.overlayCode;
  }

  async presentTermsModal(): Promise<void> {
    // Loaded on demand: most sign-ins never show it, and it brings the rich-text view along.
    const { presentTermsModal } = await import('./terms-modal');
    await presentTermsModal(this.injector);
  }
}
