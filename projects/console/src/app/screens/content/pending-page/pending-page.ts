import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A section of the menu whose screens are still to come. */
@Component({
  selector: 'app-pending-page',
  template: `
    <h1>{{ name() }}</h1>
    <p>Esta seção ainda não está disponível no console.</p>
  `,
  styles: `
    h1 {
      margin: 0 0 16px;
      font: var(--mat-sys-headline-small);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingPage {
  readonly name = input.required<string>();
}
