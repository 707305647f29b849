import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  computed,
  createEnvironmentInjector,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkboxOutline } from 'ionicons/icons';
import { logError } from '../../../api/api-error';
import { TermsRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { AuthService } from '../../../auth/auth-service';
import { liveContent, recordAnswer } from '../../../content/live-content';
import { LoadStateView } from '../../../ui/load-state-view';
import { FormUtils } from '../../../ui/form-utils';
import { showLoading } from '../../../ui/overlays';
import { RichText } from '../../../ui/rich-text';

/** The dismiss roles of the modal's two buttons; nothing else closes it. */
export const TERMS_MODAL_ROLES: readonly string[] = ['accepted', 'left'];

// The modal controller is not provided at the root: the first terms modal
// gets one in a child of the root injector, where the modal finds it too.
const modalInjectors = new WeakMap<EnvironmentInjector, EnvironmentInjector>();

function modalController(root: EnvironmentInjector): ModalController {
  const provided = root.get(ModalController, null);
  if (provided) {
    return provided;
  }
  let modals = modalInjectors.get(root);
  if (!modals) {
    modals = createEnvironmentInjector([ModalController], root);
    modalInjectors.set(root, modals);
  }
  return modals.get(ModalController);
}

/** Opens the terms over the login screen. */
export async function presentTermsModal(root: EnvironmentInjector): Promise<void> {
  const modal = await modalController(root).create({
    component: TermsModal,
    htmlAttributes: { 'aria-label': 'Termos de uso' },
    // Only its two buttons close it: the user either accepts or signs out.
    canDismiss: (_data?: unknown, role?: string) =>
      Promise.resolve(TERMS_MODAL_ROLES.includes(role ?? '')),
  });
  await modal.present();
}

export const TERMS_TEXTS = {
  mustAccept: 'Aceite os termos de uso para prosseguir.',
} as const;

@Component({
  selector: 'app-terms-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonIcon,
    IonCheckbox,
    IonButton,
    RichText,
    LoadStateView,
  ],
  templateUrl: './terms-modal.html',
  styleUrl: './terms-modal.scss',
})
export class TermsModal {
  private readonly auth = inject(AuthService);
  private readonly web = inject(WebService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalController);
  private readonly loadingController = inject(LoadingController);

  protected readonly texts = TERMS_TEXTS;
  readonly form = new FormGroup({
    accepted: new FormControl<boolean | null>(null, { validators: [Validators.requiredTrue] }),
  });
  readonly formUtils = new FormUtils(this.form);
  readonly submitted = signal(false);
  // Opened right after sign-in took the token set, so the saved terms are the
  // signed-in user's; leaving without accepting signs out, which forgets them.
  readonly terms = liveContent<TermsRecord>({
    key: 'terms',
    fetch: () => this.web.terms(),
    accept: recordAnswer,
    isEmpty: (record) => !record.content,
  });

  private readonly status = toSignal(this.form.statusChanges, { initialValue: this.form.status });
  readonly isAcceptDisabled = computed(() => this.status() !== 'VALID' && !this.submitted());

  constructor() {
    addIcons({ checkboxOutline });
  }

  /** Loads the terms again. */
  getTerms(): Promise<void> {
    return this.terms.reload();
  }

  protected tick(checked: boolean): void {
    this.form.controls.accepted.setValue(checked);
    this.form.controls.accepted.markAsDirty();
  }

  closeModal(): void {
    this.submitted.set(true);
    this.formUtils.markSubmitted();
    // No text and no time limit: it stays until the update is answered.
    const loading = showLoading(this.loadingController, {});
    // The modal closes and the dashboard opens without waiting for the answer.
    const left = this.leave('accepted');
    // The overlay stays until the modal has gone from beneath it.
    const closeLoading = () => void left.then(() => loading.close());
    this.auth.userUpdate({ accepted: this.form.controls.accepted.value }).subscribe({
      next: () => closeLoading(),
      error: (error: unknown) => {
        // The server still holds the terms as not accepted: the next sign-in asks again.
        logError(error);
        this.submitted.set(false);
        closeLoading();
      },
    });
    void this.nav.navigateRoot('/menu/home');
  }

  closeModalNotAccepted(): void {
    this.auth.signOut().subscribe({
      next: (answer) => console.log(answer),
      error: (error: unknown) => logError(error),
    });
    void this.leave('left');
    // The login screen is still underneath with the fields as typed, so this
    // changes nothing; a plain navigation leaves no pending direction behind.
    void this.router.navigateByUrl('/login');
  }

  /** Closes the modal with one of its two roles. */
  private async leave(role: 'accepted' | 'left'): Promise<void> {
    await this.modalController.dismiss(null, role).catch(logError);
  }
}
