import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Signal,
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
import { OptionRecord, SurveyRecord, VoteBody, VoteRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { DeviceStore } from '../../../auth/device-store';
import { LiveContent, LoadView, listAnswer, liveContent } from '../../../content/live-content';
import { failureOf } from '../../../content/load-failure';
import { BackHeader } from '../../../ui/back-header';
import { BusyButton } from '../../../ui/busy-button';
import { LoadStateView } from '../../../ui/load-state-view';
import { LOADING_NAME, showLoading, showLoadingAtTap, showToast } from '../../../ui/overlays';
import { PullRefresh } from '../../../ui/pull-refresh';
import { hasClosed } from '../../../ui/survey-status';

/** The survey as the vote screen shows it. */
export interface SurveyItem {
  id: number;
  question: string;
  options: OptionRecord[];
  date_end?: string;
}

/** The parts of a survey record the screen shows; options without an id are left out. */
export function surveyItem(record: {
  id: number;
  question?: unknown;
  options?: unknown;
  date_end?: unknown;
}): SurveyItem {
  const options = Array.isArray(record.options) ? (record.options as unknown[]) : [];
  return {
    id: record.id,
    question: typeof record.question === 'string' ? record.question : '',
    options: options.filter(
      (option): option is OptionRecord =>
        !!option && typeof (option as OptionRecord).id === 'number',
    ),
    ...(typeof record.date_end === 'string' ? { date_end: record.date_end } : {}),
  };
}

/**
 * Reads the survey from the `item` navigation parameter (JSON text). Throws
 * when the text holds no survey, so the caller can log why.
 */
export function readSurveyItem(text: string): SurveyItem {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object') {
    throw new Error('vote: the item parameter is not a survey');
  }
  const record = value as { id?: unknown };
  if (typeof record.id !== 'number' || !Number.isFinite(record.id)) {
    throw new Error('vote: the item parameter has no survey id');
  }
  return surveyItem(record as { id: number });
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
// The closing day changes only at local midnight; a minute's delay is not noticeable.
const CLOCK_MS = 60_000;

/** A survey id from the address: a whole number, else null. */
function surveyId(text: string | null): number | null {
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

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
    LoadStateView,
    PullRefresh,
    BusyButton,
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
  private readonly today = signal(Date.now());
  /** "Votar" from the tap until the overlay is up. */
  protected readonly isBusy = signal(false);
  protected readonly loadingName = LOADING_NAME;

  protected readonly survey: Signal<SurveyItem | null>;
  /** The load of the survey when the address names it by id alone; null when it came along. */
  protected readonly surveyState: LoadView | null = null;
  /** What a pull reloads: the votes, and the survey when it was loaded here. */
  protected readonly refreshed: LoadView | null = null;
  /** The user's votes; none without a survey to show. */
  protected readonly myVotes: LiveContent<VoteRecord[]> | null = null;
  // What the user picked on this screen; a refresh of the votes never replaces it.
  private readonly chosen = signal<number | undefined>(undefined);
  /** The chosen option id, else the user's earlier vote once it is known. */
  protected readonly selected = computed(() => {
    const survey = this.survey();
    return this.chosen() ?? (survey ? earlierVote(this.myVotes?.value(), survey.id) : undefined);
  });
  /** A closed survey shows its options, and no vote can be sent. */
  protected readonly isClosed = computed(() => {
    const survey = this.survey();
    return survey !== null && hasClosed(survey.date_end, this.today());
  });

  constructor() {
    const snapshot = this.route.snapshot;
    const item = snapshot.queryParamMap.get('item');
    let given: SurveyItem | null = null;
    if (item !== null) {
      try {
        given = readSurveyItem(item);
      } catch (error) {
        logError(error);
      }
    }
    const id = given?.id ?? surveyId(snapshot.paramMap.get('id'));
    if (given) {
      this.survey = signal(given).asReadonly();
    } else if (id !== null) {
      // Opened by its address alone (a push message): the survey comes from
      // the surveys list, saved or fresh.
      const list = liveContent<SurveyRecord[]>({
        key: 'surveys',
        fetch: () => this.web.surveys(),
        accept: listAnswer,
      });
      const found = computed(() => list.value()?.find((survey) => survey?.id === id) ?? null);
      this.survey = computed(() => {
        const record = found();
        return record ? surveyItem(record) : null;
      });
      this.surveyState = foundIn(list, found);
    } else {
      if (item === null) {
        logError(new Error('vote: no survey in the address'));
      }
      this.survey = signal(null).asReadonly();
      return;
    }
    // The question and the options are on screen whatever happens to the
    // votes, and a vote can be sent without the earlier one: a failed load of
    // the votes only toasts, as this screen always has.
    const votes = liveContent<VoteRecord[]>({
      key: 'votes',
      fetch: () => this.web.myVotes().pipe(tap({ error: (error) => this.loadFailed(error) })),
      accept: (answer) => listAnswer<VoteRecord>(answer) ?? this.loadFailed(),
      isEmpty: () => false,
      overlay: () => showLoading(this.loadingCtrl, {}, this.destroyRef),
    });
    this.myVotes = votes;
    const surveyState = this.surveyState;
    this.refreshed = surveyState
      ? {
          ...surveyState,
          reload: () => Promise.all([surveyState.reload(), votes.reload()]).then(() => undefined),
        }
      : votes;
    const clock = setInterval(() => this.today.set(Date.now()), CLOCK_MS);
    this.destroyRef.onDestroy(() => clearInterval(clock));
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
    if (!survey || this.isClosed()) {
      return;
    }
    const optionId = this.selected();
    const body: VoteBody = {
      vote:
        optionId === undefined
          ? { survey_id: survey.id }
          : { survey_id: survey.id, option_id: optionId },
    };
    const overlay = showLoadingAtTap(
      (isBusy) => this.isBusy.set(isBusy),
      this.loadingCtrl,
      {},
      this.destroyRef,
    );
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

/**
 * The state of one survey looked up in the surveys list: loading while the
 * list is, content once it holds the survey, and failed when the list failed
 * or, once its answer is in, has no such survey.
 */
function foundIn(list: LiveContent<SurveyRecord[]>, found: Signal<SurveyRecord | null>): LoadView {
  const isMissing = computed(
    () => found() === null && list.status() !== 'loading' && !list.loading(),
  );
  return {
    status: computed(() => (found() !== null ? 'content' : isMissing() ? 'failed' : 'loading')),
    failure: computed(() => list.failure() ?? (isMissing() ? 'server' : null)),
    fetchedAt: list.fetchedAt,
    loading: list.loading,
    reload: () => list.reload(),
  };
}
