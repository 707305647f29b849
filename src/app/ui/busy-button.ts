import { Directive, input } from '@angular/core';

/**
 * The busy state of a tapped button until its loading overlay is up: a
 * spinner in place of the label (the global `.is-busy` style) and the
 * overlay's text as the button's name. The screen disables the button too.
 */
@Directive({
  selector: '[appBusy]',
  host: {
    '[class.is-busy]': 'appBusy()',
    '[attr.aria-busy]': 'appBusy() || null',
    '[attr.aria-label]': 'appBusy() ? busyText() : null',
  },
})
export class BusyButton {
  readonly appBusy = input(false);
  /** What the loading overlay says. */
  readonly busyText = input.required<string>();
}
