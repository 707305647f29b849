import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { logError } from '../../../api/api-error';
import { TermsRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { RichText } from '../../../ui/rich-text';

@Component({
  selector: 'app-terms-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, RichText],
  templateUrl: './terms-page.html',
  styleUrl: './terms-page.scss',
})
export class TermsPage {
  private readonly web = inject(WebService);
  private readonly nav = inject(NavController);

  protected readonly terms = signal<TermsRecord | null>(null);

  constructor() {
    void this.getTerms();
  }

  async getTerms(): Promise<void> {
    try {
      this.terms.set(await firstValueFrom(this.web.terms()));
    } catch (error) {
      logError(error);
    }
  }

  protected goHome(): void {
    void this.nav.navigateBack('/menu/home');
  }
}
