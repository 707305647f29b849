import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { MaskitoDirective } from '@maskito/angular';
import { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';
import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import { firstValueFrom } from 'rxjs';
import { logError } from '../../../api/api-error';
import { AuthService } from '../../../auth/auth-service';
import { FormUtils } from '../../../ui/form-utils';
import { LoadingOverlay, showLoading, showToast } from '../../../ui/overlays';
import { BackHeader } from '../../../ui/back-header';

export const USER_EDIT_TEXTS = {
  nameRequired: 'Nome é obrigatório ',
  nameShort: 'Nome deve ter no mínimo 3 caracteres',
  birthRequired: 'Data de nascimento é obrigatória',
  birthShort: 'Data de nascimento deve ter no mínimo 3 caracteres',
  passwordRequired: ' Senha é obrigatório ',
  passwordShort: 'Senha deve ter no mínimo 6 caracteres',
  mismatch: 'Senhas não combinam',
  saved: 'Dados atualizados com sucesso!',
  failed: 'Algo deu errado!',
} as const;

/** Day, month and year: two digits, two digits, four digits, slashes put in as the user types. */
export const BIRTH_MASK: MaskitoOptions = {
  mask: [/\d/, /\d/, '/', /\d/, /\d/, '/', /\d/, /\d/, /\d/, /\d/],
};

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The stored birth date as "DD/MM/YYYY". A date-only text is a calendar day
 * and is read as a local date, so no time zone moves it. A missing date, or one
 * that cannot be read (including impossible days such as 1990-02-31), gives an
 * empty field.
 */
export function birthText(birth: unknown): string {
  if (typeof birth !== 'string' || birth.trim() === '') {
    return '';
  }
  const date = dayjs(birth);
  if (!date.isValid() || (DATE_ONLY.test(birth) && date.format('YYYY-MM-DD') !== birth)) {
    return '';
  }
  return date.format('DD/MM/YYYY');
}

/**
 * The confirmation is right only when the password was edited by the user and
 * both hold the same text. It owns the confirmation's whole error set, so the
 * mismatch is the only message that field can show; the form itself gets no
 * error of its own.
 */
export function passwordConfirmationValidator(form: AbstractControl): ValidationErrors | null {
  const password = form.get('password');
  const confirmation = form.get('password_confirmation');
  if (!password || !confirmation) {
    return null;
  }
  const matches = password.dirty && password.value === confirmation.value;
  confirmation.setErrors(matches ? null : { mismatch: true }, { emitEvent: false });
  return null;
}

type UserForm = ReturnType<UserEditPage['setupForm']>;
type FieldName = keyof UserForm['controls'];

@Component({
  selector: 'app-user-edit-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeader, ReactiveFormsModule, MaskitoDirective, IonButton, IonContent, IonInput],
  templateUrl: './user-edit-page.html',
  styleUrl: './user-edit-page.scss',
})
export class UserEditPage {
  private readonly auth = inject(AuthService);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly destroyRef = inject(DestroyRef);
  private loading: LoadingOverlay | null = null;

  protected readonly texts = USER_EDIT_TEXTS;
  protected readonly birthMask = BIRTH_MASK;
  // The mask works on the real <input> inside ion-input.
  protected readonly birthInput: MaskitoElementPredicate = (host) =>
    (host as HTMLIonInputElement).getInputElement();

  readonly form: UserForm;
  readonly formUtils: FormUtils;
  readonly submitted = signal(false);

  constructor() {
    dayjs.locale('pt-br');
    this.form = this.setupForm();
    this.formUtils = new FormUtils(this.form);
    void this.openStoredRecord();
  }

  setupForm() {
    const text = (validators: ((c: AbstractControl) => ValidationErrors | null)[]) =>
      new FormControl('', { nonNullable: true, validators });
    return new FormGroup(
      {
        name: text([Validators.required, Validators.minLength(3)]),
        birth: text([Validators.required, Validators.minLength(3)]),
        password: text([Validators.required, Validators.minLength(6)]),
        password_confirmation: text([]),
      },
      { validators: passwordConfirmationValidator },
    );
  }

  /** Copies every value whose key names a field; the record's other keys are left alone. */
  loadUserDetail(record: Record<string, unknown>): void {
    const values: Partial<Record<FieldName, string>> = {};
    for (const field of Object.keys(this.form.controls) as FieldName[]) {
      if (field in record) {
        const value = record[field];
        values[field] = value === null || value === undefined ? '' : String(value);
      }
    }
    this.form.patchValue(values);
  }

  async userUpdate(): Promise<void> {
    // Enter in a field submits the form even while the button is disabled.
    if (this.form.invalid && !this.submitted()) {
      return;
    }
    this.presentLoading();
    this.submitted.set(true);
    this.formUtils.markSubmitted();
    const record = await this.auth.userData();
    const values = this.form.getRawValue();
    const body = {
      // Without a stored record the session's token headers still name the user.
      id: record?.id ?? null,
      name: values.name,
      birth: values.birth,
      password: values.password,
      password_confirmation: values.password_confirmation,
    };
    try {
      await firstValueFrom(this.auth.userUpdate(body));
      await this.dismissLoading();
      await this.presentToast(USER_EDIT_TEXTS.saved);
    } catch (error) {
      logError(error);
      this.submitted.set(false);
      await this.presentToast(USER_EDIT_TEXTS.failed);
      await this.dismissLoading();
    }
  }

  presentLoading(): void {
    this.loading = showLoading(this.loadingController, {}, this.destroyRef);
  }

  async dismissLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = null;
    await loading?.close();
  }

  presentToast(message: string): Promise<void> {
    return showToast(
      this.toastController,
      { message, duration: 3000, position: 'top', buttons: [{ text: 'Ok', role: 'cancel' }] },
      this.destroyRef,
    );
  }

  // The store holds the record of the last sign-in; with none the fields start empty.
  private async openStoredRecord(): Promise<void> {
    const record = await this.auth.userData();
    if (record) {
      this.loadUserDetail({ ...record, birth: birthText(record.birth) });
    }
  }
}
