import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The mark of a notice or an event the user has not opened yet: a dot, which screen readers
 * read as "Novo" (a name, not hidden text, so that the dot takes no more room than it shows).
 */
@Component({
  selector: 'app-new-marker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<span class="dot" role="img" aria-label="Novo"></span>',
  styles: `
    :host {
      display: inline-block;
      margin-right: 6px;
      vertical-align: 0.05em;
    }
    .dot {
      display: block;
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: var(--ion-color-primary);
    }
  `,
})
export class NewMarker {}
