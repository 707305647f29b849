import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { InfoEntry, UtilDetailRecord, UtilRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { LiveContent, liveContent, recordAnswer } from '../../../content/live-content';
import { LoadStateView } from '../../../ui/load-state-view';
import { PullRefresh } from '../../../ui/pull-refresh';
import { NO_CONTENT } from '../../../content/no-content';
import { RichText } from '../../../ui/rich-text';
import { BackHeader } from '../../../ui/back-header';

/** One page as the screen shows it: a missing heading or entry list shows as nothing. */
interface UtilPage {
  util: UtilRecord | null;
  infos: (InfoEntry | null)[];
}

function utilPage(answer: unknown): UtilPage | undefined {
  const record = recordAnswer<Partial<UtilDetailRecord>>(answer);
  return (
    record && {
      util: record.util ?? null,
      infos: Array.isArray(record.infos) ? record.infos : [],
    }
  );
}

@Component({
  selector: 'app-info-show-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeader, IonContent, RichText, LoadStateView, PullRefresh],
  templateUrl: './info-show-page.html',
  styleUrl: './info-show-page.scss',
})
export class InfoShowPage {
  private readonly web = inject(WebService);

  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  // The side-menu route carries no id; there is nothing to ask for then.
  protected readonly content = this.id === null ? null : this.infoShow(this.id);
  protected readonly state = this.content ?? NO_CONTENT;
  protected readonly util = computed(() => this.content?.value()?.util ?? null);
  protected readonly infos = computed(() => this.content?.value()?.infos ?? []);

  /** The page's live content; called while the screen is being created. */
  private infoShow(id: string): LiveContent<UtilPage> {
    return liveContent<UtilPage>({
      key: 'utils/' + id,
      fetch: () => this.web.utilShow(id),
      accept: utilPage,
      isItem: true,
    });
  }
}
