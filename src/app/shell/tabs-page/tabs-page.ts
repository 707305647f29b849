import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TAB_ICONS, tabsChangeIcon } from './tab-icons';

@Component({
  selector: 'app-tabs-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
})
export class TabsPage {
  private readonly router = inject(Router);
  private readonly tabs = viewChild.required(IonTabs);

  protected readonly tabsIcon = signal<string[]>(TAB_ICONS.map((entry) => entry.icon));

  getSelectedTab(): void {
    this.tabsChangeIcon(this.tabs().getSelected());
  }

  tabsChangeIcon(selected: string | undefined): void {
    this.tabsIcon.set(tabsChangeIcon(selected));
  }

  goHome(): void {
    void this.router.navigateByUrl('/menu/home');
  }
}
