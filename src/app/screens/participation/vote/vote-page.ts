import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { take } from 'rxjs';
import { logError } from '../../../api/api-error';
import { OptionRecord, VoteBody } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { DeviceStore } from '../../../auth/device-store';
import { showLoading, showToast } from '../../../ui/overlays';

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

const TOAST_MS = 3000;

@Component({
  selector: 'app-vote-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
  ],
  templateUrl: './vote-page.html',
  styleUrl: './vote-page.scss',
})
export class VotePage {
  private readonly web = inject(WebService);
  private readonly store = inject(DeviceStore);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly survey = signal<SurveyItem | null>(null);
  /** The chosen option id; the user's earlier vote once it is known. */
  protected readonly selected = signal<number | undefined>(undefined);

  constructor() {
    try {
      this.survey.set(readSurveyItem(this.route.snapshot.queryParamMap.get('item')));
    } catch (error) {
      logError(error);
      return;
    }
    this.votes();
  }

  votes(): void {
    const survey = this.survey();
    if (!survey) {
      return;
    }
    // The request goes out at once, while the overlay comes up.
    const overlay = showLoading(this.loadingCtrl, {}, this.destroyRef);
    this.web
      .myVotes()
      .pipe(take(1))
      .subscribe({
        next: (list) => {
          for (const vote of Array.isArray(list) ? list : []) {
            if (vote?.survey_id === survey.id && typeof vote.option_id === 'number') {
              this.selected.set(vote.option_id);
            }
          }
          void overlay.close();
        },
        error: (error: unknown) => {
          logError(error);
          void this.presentToast('Algo deu errado! Tente novamente mais tarde!');
          void overlay.close();
        },
      });
  }

  choose(optionId: unknown): void {
    if (typeof optionId === 'number') {
      this.selected.set(optionId);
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
          void this.presentToast('Algo deu errado! Tente novamente mais tarde!');
          void overlay.close();
        },
      });
  }

  async goBack(): Promise<void> {
    await this.store.set('back_reload', 'yes');
    await this.router.navigateByUrl('/menu/surveys');
  }

  private presentToast(message: string): Promise<void> {
    return showToast(
      this.toastCtrl,
      { message, duration: TOAST_MS, position: 'bottom' },
      this.destroyRef,
    );
  }
}
