import {
  ChangeDetectionStrategy,
  Component,
  ViewContainerRef,
  output,
  viewChild,
} from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';

/**
 * The side menu element of the menu frame, with a place for its contents. The
 * frame loads it on its own once the first screen has painted: on phones the
 * menu starts closed, and the menu element is code the first screen does not
 * need.
 */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu],
  template: `
    <ion-menu
      menuId="home"
      side="end"
      contentId="menu-content"
      type="overlay"
      (ionWillOpen)="willOpen.emit()"
    >
      <ng-container #drawer />
    </ion-menu>
  `,
  // The menu stays a direct part of the split pane's layout.
  host: { style: 'display: contents' },
})
export class SideMenu {
  readonly willOpen = output<void>();
  readonly drawerSlot = viewChild.required('drawer', { read: ViewContainerRef });
}
