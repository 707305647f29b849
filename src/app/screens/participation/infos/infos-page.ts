import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { NavController } from '@ionic/angular/nav-controller';
import { UtilRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { listAnswer, liveContent } from '../../../content/live-content';
import { LoadStateView } from '../../../ui/load-state-view';
import { PullRefresh } from '../../../ui/pull-refresh';
import { BackHeader } from '../../../ui/back-header';

@Component({
  selector: 'app-infos-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeader, IonContent, IonRippleEffect, LoadStateView, PullRefresh],
  templateUrl: './infos-page.html',
  styleUrl: './infos-page.scss',
})
export class InfosPage {
  private readonly web = inject(WebService);
  private readonly nav = inject(NavController);

  // The list has no empty text: after an empty answer only the picture shows.
  protected readonly utils = liveContent<UtilRecord[]>({
    key: 'utils',
    fetch: () => this.web.utils(),
    accept: listAnswer<UtilRecord>,
  });

  showInfo(id: number): void {
    void this.nav.navigateForward('/menu/tabs/info-show/' + id);
  }
}
