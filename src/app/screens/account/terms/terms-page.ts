import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TermsRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { liveContent, recordAnswer } from '../../../content/live-content';
import { LoadStateView } from '../../../ui/load-state-view';
import { PullRefresh } from '../../../ui/pull-refresh';
import { RichText } from '../../../ui/rich-text';
import { BackHeader } from '../../../ui/back-header';

@Component({
  selector: 'app-terms-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeader, IonContent, RichText, LoadStateView, PullRefresh],
  templateUrl: './terms-page.html',
  styleUrl: './terms-page.scss',
})
export class TermsPage {
  private readonly web = inject(WebService);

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
}
