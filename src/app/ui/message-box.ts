import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { errorLines, errorStatus } from '../api/api-error';

export type MessageKind = 'success' | 'error';

/**
 * The box lines after a failed request: the answer's own `errors` list for 401
 * and 404, the screen's fixed text for anything else. A 401 or 404 without a
 * usable list also gets the fixed text, so a failure never leaves the box empty.
 */
export function failureLines(error: unknown, fixedText: string): string[] {
  const status = errorStatus(error);
  const lines = status === 401 || status === 404 ? errorLines(error) : null;
  return lines && lines.length > 0 ? lines : [fixedText];
}

/** The box under a form's button that shows the server's answer, one centred line per text. */
@Component({
  selector: 'app-message-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (lines(); as texts) {
      <div
        class="message-box"
        [class.success]="kind() === 'success'"
        [attr.role]="kind() === 'error' ? 'alert' : 'status'"
      >
        @for (text of texts; track $index) {
          <p>{{ text }}</p>
        }
      </div>
    }
  `,
  styles: `
    .message-box {
      margin: 12px 0 0;
      padding: 10px 12px;
      border-radius: 10px;
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
      font-weight: bold;
      text-align: center;
    }
    .message-box.success {
      /* Its contrast colour is the error's, white, in both schemes. */
      background: var(--ion-color-success);
    }
    p {
      margin: 2px 0;
    }
  `,
})
export class MessageBox {
  readonly lines = input<readonly string[] | null>(null);
  readonly kind = input<MessageKind>('error');
}
