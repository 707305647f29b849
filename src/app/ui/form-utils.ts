import { signal } from '@angular/core';

/** What FormUtils reads of a field. */
interface FieldState {
  readonly invalid: boolean;
  readonly dirty: boolean;
  readonly touched: boolean;
}

/**
 * A form of the forms package, or a `FieldGroup` (`text-field.ts`), whose
 * fields are signals and need no change events.
 */
interface FormLike {
  get(field: string): FieldState | null;
  readonly events?: { subscribe(next: () => void): unknown };
}

/**
 * Decides when a form field's messages show: while the field fails a rule and
 * the user has edited it, left it, or submitted the form. A fresh form greets
 * nobody with messages; once the user has tried to send it, every failing
 * field says why.
 */
export class FormUtils {
  private readonly submitted = signal(false);
  // Bumped on every value, status, touched or dirty change of the form, so a
  // template that asks showFieldErrors is checked again whenever the answer may
  // have changed, even when the change came from code rather than from typing.
  private readonly changes = signal(0);

  constructor(private readonly form: FormLike) {
    form.events?.subscribe(() => this.changes.update((n) => n + 1));
  }

  showFieldErrors(field: string): boolean {
    this.changes();
    const control = this.form.get(field);
    if (!control || !control.invalid) {
      return false;
    }
    return this.submitted() || control.dirty || control.touched;
  }

  /** Called by the screen when its form is submitted. */
  markSubmitted(): void {
    this.submitted.set(true);
  }
}
