import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  output,
  signal,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close } from 'ionicons/icons';
import { AuthService } from '../../auth/auth-service';

export type MenuEntryOperation = 'userEdit' | 'menuTerms' | 'logout';

export const MENU_ENTRIES: readonly {
  label: string;
  picture: string;
  operation: MenuEntryOperation;
}[] = [
  { label: 'Meus dados', picture: 'assets/icon/sair.png', operation: 'userEdit' },
  { label: 'Termo de uso', picture: 'assets/icon/termos.png', operation: 'menuTerms' },
  { label: 'Sair', picture: 'assets/icon/sair.png', operation: 'logout' },
];

/**
 * What the side menu holds. The menu frame loads it on its own, once the first
 * screen is up: on phones the menu starts closed, and its list, header and
 * buttons are code the first screen does not need.
 */
@Component({
  selector: 'app-menu-drawer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonAvatar,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './menu-drawer.html',
  styleUrl: './menu-drawer.scss',
  // The header and the content stay direct parts of the menu's layout.
  host: { style: 'display: contents' },
})
export class MenuDrawer {
  private readonly auth = inject(AuthService);
  /** The stored user's name, read again at each opening: my data may have changed it. */
  protected readonly name = signal<string | undefined>(undefined);
  readonly closeMenu = output<void>();
  readonly chosen = output<MenuEntryOperation>();

  protected readonly entries = MENU_ENTRIES;
  // The kit's own close icon as a mask in the text colour: no icon component to load.
  protected readonly closeIcon = `url("${close}")`;

  constructor() {
    const readName = () => void this.auth.userData().then((record) => this.name.set(record?.name));
    readName();
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const screen = inject(DestroyRef);
    afterNextRender(() => {
      const menu = host.closest('ion-menu');
      menu?.addEventListener('ionWillOpen', readName);
      screen.onDestroy(() => menu?.removeEventListener('ionWillOpen', readName));
    });
  }
}
