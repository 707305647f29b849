import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { alert, arrowDown, calendarOutline, checkmarkCircle, time } from 'ionicons/icons';
import { filter, take } from 'rxjs';
import { logError } from '../../../api/api-error';
import { SurveyRecord, UserRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { AuthService } from '../../../auth/auth-service';
import { DeviceStore } from '../../../auth/device-store';
import { listAnswer, liveContent } from '../../../content/live-content';
import { LoadStateView } from '../../../ui/load-state-view';
import { showLoading, showToast } from '../../../ui/overlays';
import { BackHeader } from '../../../ui/back-header';
import { StateLabel, checkVote, endDateText, hasVoted, stateLabel } from './survey-status';

/** A survey as the cards show it. */
export interface SurveyCard extends SurveyRecord {
  votou: boolean;
  endText: string;
}

const SURVEYS_TAB = '/menu/tabs/surveys';
const LOADING_TEXT = 'Aguarde, carregando..';
const REFRESH_CLOSE_MS = 2000;
const TOAST_MS = 3000;
// Days left change only at local midnight; a minute's delay is not noticeable.
const CLOCK_MS = 60_000;

const localDate = () => dayjs().format('YYYY-MM-DD');

// The empty-list text keeps its surrounding spaces.
const EMPTY_TEXT = ' Nenhuma enquete inserida. ';

@Component({
  selector: 'app-surveys-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackHeader,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonIcon,
    IonItem,
    IonRadioGroup,
    IonRadio,
    LoadStateView,
  ],
  templateUrl: './surveys-page.html',
  styleUrl: './surveys-page.scss',
})
export class SurveysPage {
  private readonly web = inject(WebService);
  private readonly auth = inject(AuthService);
  private readonly store = inject(DeviceStore);
  private readonly router = inject(Router);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly records = liveContent<SurveyRecord[]>({
    key: 'surveys',
    fetch: () => this.web.surveys(),
    accept: listAnswer,
    overlay: () => showLoading(this.loadingCtrl, { message: LOADING_TEXT }, this.destroyRef),
  });
  private readonly user = signal<UserRecord | null>(null);
  private readonly today = signal(localDate());
  // Flag reads run one after another, so two quick navigations consume "yes" once.
  private backReloadCheck: Promise<void> = Promise.resolve();

  protected readonly emptyText = EMPTY_TEXT;

  /** Open state of each card, by survey id. */
  protected readonly openCards = signal<Readonly<Record<number, boolean>>>({});
  /** The option chosen in each card, by survey id. */
  protected readonly selection = signal<Readonly<Record<number, number>>>({});
  /** Whether each option is the user's voted one, by option id. */
  protected readonly votedOptions = signal<Readonly<Record<number, boolean>>>({});

  protected readonly surveys = computed<SurveyCard[]>(() => {
    const userId = this.user()?.id;
    return (this.records.value() ?? []).map((survey) => ({
      ...survey,
      votou: hasVoted(survey, userId),
      endText: endDateText(survey.date_end),
    }));
  });

  /** The state label of each card, by survey id, worked out against today's date. */
  protected readonly titleTop = computed<Readonly<Record<number, StateLabel | null>>>(() => {
    const today = dayjs(this.today());
    return Object.fromEntries(
      this.surveys().map((survey) => [survey.id, stateLabel(survey.date_end, survey.votou, today)]),
    );
  });

  /** The checked option of each card: the voted one when there is a vote, else the selection. */
  protected readonly checkedOption = computed<Readonly<Record<number, number | undefined>>>(() => {
    const voted = this.votedOptions();
    const selection = this.selection();
    return Object.fromEntries(
      this.surveys().map((survey) => [
        survey.id,
        survey.voted
          ? (survey.options ?? []).find((option) => voted[option.id])?.id
          : selection[survey.id],
      ]),
    );
  });

  constructor() {
    addIcons({ alert, arrowDown, calendarOutline, checkmarkCircle, time });
    void this.auth.userData().then((record) => this.user.set(record));
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationStart && event.url === SURVEYS_TAB),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.backReloadCheck = this.backReloadCheck
          .then(() => this.consumeBackReload())
          .catch((error: unknown) => logError(error));
      });
    const clock = setInterval(() => this.today.set(localDate()), CLOCK_MS);
    this.destroyRef.onDestroy(() => clearInterval(clock));
    // Saved or fresh, each list shown records its voted options.
    effect(() => {
      const list = this.records.value();
      if (list) {
        untracked(() => this.recordVotedOptions(list));
      }
    });
  }

  /** Loads the list again; open cards and selections, kept by survey id, stay. */
  allSurveys(): Promise<void> {
    return this.records.reload();
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.allSurveys();
    setTimeout(() => void event.target.complete(), REFRESH_CLOSE_MS);
  }

  toggleAccordion(surveyId: number): void {
    this.openCards.update((open) => ({ ...open, [surveyId]: !open[surveyId] }));
  }

  choose(surveyId: number, optionId: unknown): void {
    if (typeof optionId === 'number') {
      this.selection.update((chosen) => ({ ...chosen, [surveyId]: optionId }));
    }
  }

  voted(surveyId: number): void {
    const optionId = this.selection()[surveyId];
    const overlay = showLoading(this.loadingCtrl, { message: LOADING_TEXT }, this.destroyRef);
    const vote =
      optionId === undefined
        ? { survey_id: surveyId }
        : { survey_id: surveyId, option_id: optionId };
    this.web
      .vote({ vote })
      .pipe(take(1))
      .subscribe({
        next: () => {
          void this.presentToast('Voto realizado com sucesso!');
          // The overlay stays until the list shows the vote, so the card's
          // " Confirmar " cannot send it a second time meanwhile.
          void this.allSurveys().finally(() => void overlay.close());
        },
        error: (error: unknown) => {
          logError(error);
          void this.presentToast('Algo deu errado! Tente novamente mais tarde!');
          void overlay.close();
        },
      });
  }

  private presentToast(message: string): Promise<void> {
    return showToast(
      this.toastCtrl,
      { message, duration: TOAST_MS, position: 'bottom' },
      this.destroyRef,
    );
  }

  private recordVotedOptions(list: SurveyRecord[]): void {
    this.votedOptions.update((recorded) => {
      const next: Record<number, boolean> = { ...recorded };
      for (const survey of list) {
        for (const option of survey.options ?? []) {
          next[option.id] = checkVote(survey.voted, option.id, next[option.id]);
        }
      }
      return next;
    });
  }

  private async consumeBackReload(): Promise<void> {
    if ((await this.store.get('back_reload')) !== 'yes') {
      return;
    }
    await this.store.set('back_reload', 'not');
    void this.allSurveys();
  }
}
