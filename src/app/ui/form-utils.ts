import { AbstractControl } from '@angular/forms';

/**
 * Decides when a form field's messages show: once the user has edited or left
 * the field, or once the form has been submitted, and only while it fails a rule.
 * Messages never greet the user on a fresh form.
 */
export class FormUtils {
  private submitted = false;

  constructor(private readonly form: AbstractControl) {}

  showFieldErrors(field: string): boolean {
    const control = this.form.get(field);
    if (!control || !control.invalid) {
      return false;
    }
    return this.submitted || control.dirty || control.touched;
  }

  /** Called by the screen when its form is submitted. */
  markSubmitted(): void {
    this.submitted = true;
  }
}
