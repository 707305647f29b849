import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { take, tap } from 'rxjs';
import { logError } from '../../../api/api-error';
import { OptionRecord, VoteBody, VoteRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { DeviceStore } from '../../../auth/device-store';
import { LiveContent, listAnswer, liveContent } from '../../../content/live-content';
import { failureOf } from '../../../content/load-failure';
import { PullRefresh } from '../../../ui/pull-refresh';
import { showLoading, showToast } from '../../../ui/overlays';
import { BackHeader } from '../../../ui/back-header';

/** The survey as the vote screen receives it. */
export interface SurveyItem {
  id: number;
  question: string;
  options: OptionRecord[];
}

/**
 * Reads the survey from the `item` navigation parameter (JSON text). Throws
 * when the text holds no survey, so the caller can log why.
 */
export function readSurveyItem(text: string | null): SurveyItem {
  if (text === null) {
    throw new Error('vote: no item parameter');
  }
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object') {
    throw new Error('vote: the item parameter is not a survey');
  }
  const record = value as { id?: unknown; question?: unknown; options?: unknown };
  if (typeof record.id !== 'number' || !Number.isFinite(record.id)) {
    throw new Error('vote: the item parameter has no survey id');
  }
  const options = Array.isArray(record.options) ? (record.options as unknown[]) : [];
  return {
    id: record.id,
    question: typeof record.question === 'string' ? record.question : '',
    options: options.filter(
      (option): option is OptionRecord =>
        !!option && typeof (option as OptionRecord).id === 'number',
    ),
  };
}

/** The option of the user's last vote in the survey, if any. */
export function earlierVote(votes: VoteRecord[] | undefined, surveyId: number): number | undefined {
  let option: number | undefined;
  for (const vote of votes ?? []) {
    if (vote?.survey_id === surveyId && typeof vote.option_id === 'number') {
      option = vote.option_id;
    }
  }
  return option;
}

const TOAST_MS = 3000;
const FAILED_TEXT = 'Algo deu errado! Tente novamente mais tarde!';

@Component({
  selector: 'app-vote-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackHeader,
    IonButton,
    IonMenuButton,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    PullRefresh,
  ],
  templateUrl: './vote-page.html',
  styleUrl: './vote-page.scss',
})
export class VotePage {
  private readonly web = inject(WebService);
  private readonly store = inject(DeviceStore);
  private readonly route = inject(ActivatedRoute);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly survey = signal<SurveyItem | null>(null);
  /** The user's votes; none without a survey to show. */
  protected readonly myVotes: LiveContent<VoteRecord[]> | null;
  // What the user picked on this screen; a refresh of the votes never replaces it.
  private readonly chosen = signal<number | undefined>(undefined);
  /** The chosen option id, else the user's earlier vote once it is known. */
  protected readonly selected = computed(() => {
    const survey = this.survey();
    return this.chosen() ?? (survey ? earlierVote(this.myVotes?.value(), survey.id) : undefined);
  });

  constructor() {
    let survey: SurveyItem;
    try {
      survey = readSurveyItem(this.route.snapshot.queryParamMap.get('item'));
    } catch (error) {
      logError(error);
      this.myVotes = null;
      return;
    }
    this.survey.set(survey);
    // The question and the options are on screen whatever happens, and a vote
    // can be sent without the earlier one: a failed load only toasts, as this
    // screen always has, and never takes the screen's place.
    this.myVotes = liveContent<VoteRecord[]>({
      key: 'votes',
      fetch: () => this.web.myVotes().pipe(tap({ error: (error) => this.loadFailed(error) })),
      accept: (answer) => listAnswer<VoteRecord>(answer) ?? this.loadFailed(),
      isEmpty: () => false,
      overlay: () => showLoading(this.loadingCtrl, {}, this.destroyRef),
    });
  }

  /** Loads the user's votes again, to preselect the earlier one. */
  votes(): Promise<void> {
    return this.myVotes?.reload() ?? Promise.resolve();
  }

  choose(optionId: unknown): void {
    if (typeof optionId === 'number') {
      this.chosen.set(optionId);
    }
  }

  voted(): void {
    const survey = this.survey();
    if (!survey) {
      return;
    }
    const optionId = this.selected();
    const body: VoteBody = {
      vote:
        optionId === undefined
          ? { survey_id: survey.id }
          : { survey_id: survey.id, option_id: optionId },
    };
    const overlay = showLoading(this.loadingCtrl, {}, this.destroyRef);
    this.web
      .vote(body)
      .pipe(take(1))
      .subscribe({
        next: () => {
          void this.presentToast('Voto realizado com sucesso!');
          void overlay.close();
        },
        error: (error: unknown) => {
          logError(error);
          void this.presentToast(FAILED_TEXT);
          void overlay.close();
        },
      });
  }

  /** The way back asks the surveys list to reload on its next opening. */
  protected readonly askSurveysToReload = () => this.store.set('back_reload', 'yes');

  // The sign-in screen tells of an ended session itself.
  private loadFailed(error?: unknown): undefined {
    if (error === undefined || failureOf(error) !== 'session') {
      void this.presentToast(FAILED_TEXT);
    }
    return undefined;
  }

  private presentToast(message: string): Promise<void> {
    return showToast(
      this.toastCtrl,
      { message, duration: TOAST_MS, position: 'bottom' },
      this.destroyRef,
    );
  }
}
