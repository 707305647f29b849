import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export type MessageKind = 'success' | 'error';

/** The box under a form's button that shows the server's answer, one centred line per text. */
@Component({
  selector: 'app-message-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (lines(); as texts) {
      <div class="message-box" [class.success]="kind() === 'success'" role="status">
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
      background: var(--app-orange);
      color: #ffffff;
      font-weight: bold;
      text-align: center;
    }
    .message-box.success {
      background: var(--app-green);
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
