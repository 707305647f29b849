import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import type { PushInput } from '../api/admin-api';
import type { DeliveryRecord } from '../api/api-types';
import { injectFeedback } from './feedback';
import { PushComposer } from './push-composer';

export { pushMessageOf } from './push-composer';

export type PushDialogData = PushInput;

/** "Enviar notificação" of a notice or an event: a push that opens it. */
@Component({
  selector: 'app-push-dialog',
  imports: [MatButtonModule, MatDialogModule, PushComposer],
  template: `
    <h2 mat-dialog-title>Enviar notificação</h2>
    <mat-dialog-content>
      <app-push-composer [initial]="data" (sent)="sent($event)">
        <button matButton type="button" mat-dialog-close>Cancelar</button>
      </app-push-composer>
    </mat-dialog-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PushDialog {
  private readonly ref = inject<MatDialogRef<PushDialog, DeliveryRecord>>(MatDialogRef);
  private readonly feedback = injectFeedback();
  protected readonly data = inject<PushDialogData>(MAT_DIALOG_DATA);

  protected sent(record: DeliveryRecord): void {
    this.feedback.done(`Notificação enviada a ${record.recipients} pessoas.`);
    this.ref.close(record);
  }
}
