import { FormControl, FormGroup, Validators } from '@angular/forms';
import { FormUtils } from './form-utils';

function loginForm() {
  const form = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });
  return { form, email: form.controls.email, utils: new FormUtils(form) };
}

describe('FormUtils.showFieldErrors', () => {
  it.each([
    ['a fresh empty field', () => undefined, false],
    ['an edited field that fails', (c: FormControl<string>) => c.markAsDirty(), true],
    ['a field left without typing', (c: FormControl<string>) => c.markAsTouched(), true],
    [
      'an edited field that passes',
      (c: FormControl<string>) => {
        c.setValue('ana@varnelo.example');
        c.markAsDirty();
      },
      false,
    ],
  ])('%s → %s', (_case, act, shown) => {
    const { email, utils } = loginForm();
    act(email);
    expect(utils.showFieldErrors('email')).toBe(shown);
  });

  it('shows every failing field once the form was submitted, and hides it when fixed', () => {
    const { email, utils } = loginForm();
    utils.markSubmitted();
    expect(utils.showFieldErrors('email')).toBe(true);
    email.setValue('ana@varnelo.example');
    expect(utils.showFieldErrors('email')).toBe(false);
  });

  it('answers false for a name the form does not have', () => {
    const { utils } = loginForm();
    utils.markSubmitted();
    expect(utils.showFieldErrors('nome')).toBe(false);
  });
});
