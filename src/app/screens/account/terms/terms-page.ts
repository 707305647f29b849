import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TermsRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { liveContent, recordAnswer } from '../../../content/live-content';
import { LoadStateView } from '../../../ui/load-state-view';
import { PullRefresh } from '../../../ui/pull-refresh';
import { RichText } from '../../../ui/rich-text';

@Component({
  selector: 'app-terms-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    RichText,
    LoadStateView,
    PullRefresh,
  ],
  templateUrl: './terms-page.html',
  styleUrl: './terms-page.scss',
})
export class TermsPage {
  private readonly web = inject(WebService);
  private readonly nav = inject(NavController);

  protected readonly terms = liveContent<TermsRecord>({
    key: 'terms',
    fetch: () => this.web.terms(),
    accept: recordAnswer,
    isEmpty: (record) => !record.content,
  });

  /** Loads the terms again. */
  getTerms(): Promise<void> {
    return this.terms.reload();
  }

  protected goHome(): void {
    void this.nav.navigateBack('/menu/home');
  }
}
