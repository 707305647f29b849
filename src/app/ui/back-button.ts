import { Directive, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * What a back arrow does, on the screen's own button: one name for screen
 * readers, and the kit's back navigation to the screen's way back, after
 * `beforeBack` where the screen has something to settle first.
 */
@Directive({
  selector: '[appBackButton]',
  host: { 'aria-label': 'Voltar', '(click)': 'goBack()' },
})
export class BackButton {
  private readonly nav = inject(NavController);

  /** The address the arrow leads back to. */
  readonly backTo = input.required<string>({ alias: 'appBackButton' });
  readonly beforeBack = input<() => Promise<void> | void>();

  async goBack(): Promise<void> {
    await this.beforeBack()?.();
    await this.nav.navigateBack(this.backTo());
  }
}
