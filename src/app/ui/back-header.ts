import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from './back-button';

/**
 * The header bar of a screen with a back arrow: the arrow at its start
 * (after it, what the screen projects with `headerStart`), then the title,
 * given as text or projected.
 */
@Component({
  selector: 'app-back-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, BackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar [color]="tone()">
        <ion-buttons slot="start">
          <ion-button [appBackButton]="backTo()" [beforeBack]="beforeBack()">
            @if (iconOnly()) {
              <img slot="icon-only" class="arrow" [src]="arrow()" alt="" />
            } @else {
              <img class="arrow" [src]="arrow()" alt="" />
            }
          </ion-button>
          <ng-content select="[headerStart]" />
        </ion-buttons>
        <ion-title [class.centred]="centred()">{{ title() }}<ng-content /></ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    // The page lays its header out as its own child.
    :host {
      display: contents;
    }

    .arrow {
      width: 24px;
      height: 24px;
    }

    // Centred between the back arrow and the end of the bar.
    ion-title.centred {
      position: absolute;
      inset: 0;
      padding: 0 64px;
      text-align: center;
      pointer-events: none;
    }
  `,
})
export class BackHeader {
  readonly title = input('');
  /** The address the arrow leads back to. */
  readonly backTo = input.required<string>();
  readonly beforeBack = input<() => Promise<void> | void>();
  /** The app's blue bar with a white arrow, or a light bar with a blue one. */
  readonly tone = input<'primary' | 'light'>('primary');
  readonly centred = input(false, { transform: booleanAttribute });
  /** The arrow as the kit's icon-only button (no text padding around it). */
  readonly iconOnly = input(false, { transform: booleanAttribute });

  protected readonly arrow = computed(() =>
    this.tone() === 'light'
      ? 'assets/icon/svg/arrow-left-blue.svg'
      : 'assets/icon/svg/flecha-esquerda.svg',
  );
}
