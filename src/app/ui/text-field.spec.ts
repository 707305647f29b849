import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ValidatorFn, Validators } from '@angular/forms';
import { FieldGroup, FieldRule, TextField, TextFieldInput, TextRules } from './text-field';

describe('TextRules', () => {
  // The screens' messages were written for the forms package's validators:
  // each rule must fail exactly where its validator fails, with the same key.
  const pairs: [string, FieldRule, ValidatorFn][] = [
    ['required', TextRules.required, Validators.required],
    ['email', TextRules.email, Validators.email],
    ['minlength 6', TextRules.minLength(6), Validators.minLength(6)],
  ];
  const texts = [
    '',
    ' ',
    'a',
    'abc',
    'a@b.c',
    'ana@varnelo',
    'ana@varnelo.example',
    'ana souza@varnelo.example',
    'ana@@varnelo.example',
    'ana@-varnelo.example',
    'ana.@varnelo.example',
    "o'neil+tag@sub.varnelo.example",
    'a'.repeat(65) + '@varnelo.example',
    'ana@' + 'b'.repeat(250) + '.example',
  ];

  it.each(pairs)('%s judges every text as the forms package does', (_name, rule, validator) => {
    for (const text of texts) {
      expect([text, rule(text)]).toEqual([text, validator(new FormControl(text))]);
    }
  });
});

describe('FieldGroup', () => {
  function loginFields() {
    return new FieldGroup({
      email: new TextField([TextRules.required, TextRules.email]),
      password: new TextField([TextRules.required, TextRules.minLength(6)]),
    });
  }

  it('holds every failing rule of a field and is valid only when all fields are', () => {
    const form = loginFields();
    form.setValue({ email: 'ana', password: '' });
    expect(form.controls.email.errors()).toEqual({ email: true });
    expect(form.controls.password.hasError('required')).toBe(true);
    expect(form.invalid).toBe(true);
    form.controls.password.setValue('12345');
    expect(form.controls.password.errors()).toEqual({
      minlength: { requiredLength: 6, actualLength: 5 },
    });
    form.setValue({ email: 'ana@varnelo.example', password: 'demo1234' });
    expect(form.valid).toBe(true);
    expect(form.getRawValue()).toEqual({ email: 'ana@varnelo.example', password: 'demo1234' });
  });

  it('finds fields by name only', () => {
    const form = loginFields();
    expect(form.get('email')).toBe(form.controls.email);
    expect(form.get('nome')).toBeNull();
    expect(form.get('toString')).toBeNull();
  });
});

@Component({
  imports: [TextFieldInput],
  template: `<input type="email" aria-label="E-mail" [appTextField]="field" />`,
})
class FieldHost {
  readonly field = new TextField([TextRules.required]);
}

describe('TextFieldInput', () => {
  async function open() {
    const fixture = TestBed.createComponent(FieldHost);
    await fixture.whenStable();
    const input = (fixture.nativeElement as HTMLElement).querySelector('input') as HTMLInputElement;
    return { fixture, field: fixture.componentInstance.field, input };
  }

  it('takes a typed text as the value and marks the field edited, then touched when left', async () => {
    const { field, input } = await open();
    expect([field.dirty, field.touched]).toEqual([false, false]);
    input.value = 'ana@varnelo.example';
    input.dispatchEvent(new Event('input'));
    expect(field.value()).toBe('ana@varnelo.example');
    expect([field.dirty, field.touched]).toEqual([true, false]);
    input.dispatchEvent(new Event('blur'));
    expect(field.touched).toBe(true);
  });

  it('shows a value set from code without marking the field edited', async () => {
    const { fixture, field, input } = await open();
    field.setValue('ana@varnelo.example');
    await fixture.whenStable();
    expect(input.value).toBe('ana@varnelo.example');
    expect(field.dirty).toBe(false);
  });
});
