import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { errorMessages } from '../../../api/api-error';
import { StaffSession } from '../../../auth/staff-session';

const REASONS = {
  ended: 'Sua sessão terminou. Entre novamente.',
  'signed-out': 'Você saiu do console.',
  unreachable: 'Não foi possível falar com o servidor. Tente novamente.',
} as const;

@Component({
  selector: 'app-sign-in-page',
  imports: [MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  templateUrl: './sign-in-page.html',
  styleUrl: './sign-in-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly session = inject(StaffSession);
  private readonly router = inject(Router);

  /** Where to go once signed in (the address that asked for a sign-in). */
  readonly volta = input<string>();

  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly isBusy = signal(false);
  protected readonly errors = signal<string[]>([]);
  protected readonly notice = computed(() => {
    const reason = this.session.signedOutReason();
    return reason ? REASONS[reason] : null;
  });

  protected async signIn(): Promise<void> {
    if (this.isBusy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const { email, password } = this.form.getRawValue();
    this.isBusy.set(true);
    this.errors.set([]);
    try {
      await this.session.signIn(email.trim(), password);
      const back = this.volta();
      await this.router.navigateByUrl(back?.startsWith('/') && !back.startsWith('//') ? back : '/');
    } catch (error) {
      this.errors.set(errorMessages(error));
      this.form.controls.password.reset();
    } finally {
      this.isBusy.set(false);
    }
  }
}
