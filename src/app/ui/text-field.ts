import { Directive, computed, input, signal } from '@angular/core';

/** What a failing rule reports, keyed by the rule's name (`required`, `minlength`, `email`). */
export type FieldErrors = Readonly<Record<string, unknown>>;
export type FieldRule = (value: string) => FieldErrors | null;

// The pattern of the forms package's e-mail rule, so that both judge an address alike.
const EMAIL_PATTERN =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * The rules of the text fields, with the names and the judgement of the forms
 * package's validators: "required" fails on an empty text, the minimum-length
 * and e-mail rules judge only a text that is not empty.
 */
export const TextRules = {
  required: ((value) => (value.length === 0 ? { required: true } : null)) as FieldRule,
  email: ((value) =>
    value.length === 0 || EMAIL_PATTERN.test(value) ? null : { email: true }) as FieldRule,
  minLength:
    (length: number): FieldRule =>
    (value) =>
      value.length === 0 || value.length >= length
        ? null
        : { minlength: { requiredLength: length, actualLength: value.length } },
};

/**
 * One text field of a screen's form, held in signals: the first screen of a
 * start shows a form, and the forms package would be most of what it loads.
 */
export class TextField {
  readonly value = signal('');
  private readonly isDirty = signal(false);
  private readonly isTouched = signal(false);

  readonly errors = computed<FieldErrors | null>(() => {
    const value = this.value();
    let found: Record<string, unknown> | null = null;
    for (const rule of this.rules) {
      const failed = rule(value);
      if (failed) {
        found = { ...(found ?? {}), ...failed };
      }
    }
    return found;
  });

  constructor(private readonly rules: readonly FieldRule[] = []) {}

  get valid(): boolean {
    return this.errors() === null;
  }

  get invalid(): boolean {
    return !this.valid;
  }

  /** Edited by the user (setting the value from code does not count). */
  get dirty(): boolean {
    return this.isDirty();
  }

  /** Left by the user at least once. */
  get touched(): boolean {
    return this.isTouched();
  }

  hasError(rule: string): boolean {
    return this.errors()?.[rule] !== undefined;
  }

  setValue(value: string): void {
    this.value.set(value);
  }

  markAsDirty(): void {
    this.isDirty.set(true);
  }

  markAsTouched(): void {
    this.isTouched.set(true);
  }
}

/** The fields of one form, by name. */
export class FieldGroup<Fields extends Record<string, TextField>> {
  constructor(readonly controls: Fields) {}

  get valid(): boolean {
    return Object.values(this.controls).every((field) => field.valid);
  }

  get invalid(): boolean {
    return !this.valid;
  }

  get(name: string): TextField | null {
    return Object.hasOwn(this.controls, name) ? this.controls[name] : null;
  }

  getRawValue(): { [Name in keyof Fields]: string } {
    const values = {} as { [Name in keyof Fields]: string };
    for (const name of Object.keys(this.controls) as (keyof Fields)[]) {
      values[name] = this.controls[name].value();
    }
    return values;
  }

  setValue(values: { [Name in keyof Fields]: string }): void {
    for (const name of Object.keys(this.controls) as (keyof Fields)[]) {
      this.controls[name].setValue(values[name]);
    }
  }

  markAllAsDirty(): void {
    for (const field of Object.values(this.controls)) {
      field.markAsDirty();
    }
  }
}

/**
 * Ties an `<input>` to a `TextField`: the field's value shows in the input, a
 * typed text becomes the field's value and marks it edited, leaving the input
 * marks it touched.
 */
@Directive({
  selector: 'input[appTextField]',
  host: {
    '[value]': 'appTextField().value()',
    '(input)': 'typed($event)',
    '(blur)': 'appTextField().markAsTouched()',
  },
})
export class TextFieldInput {
  readonly appTextField = input.required<TextField>();

  protected typed(event: Event): void {
    const field = this.appTextField();
    field.setValue((event.target as HTMLInputElement).value);
    field.markAsDirty();
  }
}
