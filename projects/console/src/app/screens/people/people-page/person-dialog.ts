import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { Observable, firstValueFrom } from 'rxjs';
import { AdminApi } from '../../../api/admin-api';
import { errorMessages } from '../../../api/api-error';
import type { Person, PersonRole } from '../../../api/api-types';
import { ROLE_LABELS } from './person-labels';

/** The person to edit, or null to add one. */
export type PersonDialogData = Person | null;

@Component({
  selector: 'app-person-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  templateUrl: './person-dialog.html',
  styleUrl: './person-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonDialog {
  private readonly api = inject(AdminApi);
  private readonly ref = inject<MatDialogRef<PersonDialog, Person>>(MatDialogRef);
  protected readonly person = inject<PersonDialogData>(MAT_DIALOG_DATA);

  protected readonly roles = Object.entries(ROLE_LABELS) as [PersonRole, string][];
  protected readonly form = new FormGroup({
    name: new FormControl(this.person?.name ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(3), Validators.maxLength(120)],
    }),
    email: new FormControl(
      { value: this.person?.email ?? '', disabled: this.person !== null },
      { nonNullable: true, validators: [Validators.required, Validators.email] },
    ),
    birth: new FormControl(this.person?.birth ?? '', { nonNullable: true }),
    role: new FormControl<PersonRole>(this.person?.role ?? 'employee', { nonNullable: true }),
  });
  protected readonly isBusy = signal(false);
  protected readonly errors = signal<string[]>([]);

  protected async save(): Promise<void> {
    if (this.isBusy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const { name, email, birth, role } = this.form.getRawValue();
    const fields = { name: name.trim(), birth: birth === '' ? null : birth, role };
    const request: Observable<{ data: Person }> = this.person
      ? this.api.changePerson(this.person.id, fields)
      : this.api.addPerson({ ...fields, email: email.trim() });
    this.isBusy.set(true);
    this.errors.set([]);
    try {
      const answer = await firstValueFrom(request);
      this.ref.close(answer.data);
    } catch (error) {
      this.errors.set(errorMessages(error));
    } finally {
      this.isBusy.set(false);
    }
  }
}
