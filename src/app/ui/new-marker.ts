import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The mark of a notice or an event the user has not opened yet: a dot, and "Novo" for screen readers. */
@Component({
  selector: 'app-new-marker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<span class="dot" aria-hidden="true"></span><span class="text">Novo</span>',
  styles: `
    :host {
      position: relative;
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
    .text {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class NewMarker {}
