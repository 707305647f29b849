import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { ContentState } from '../api/api-types';

export const STATE_LABELS: Record<ContentState, string> = {
  draft: 'Rascunho',
  scheduled: 'Agendado',
  published: 'Publicado',
  expired: 'Expirado',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** An instant as a `datetime-local` field shows it, in the browser's zone; '' for none. */
export function localDateTime(iso: string | null | undefined): string {
  if (!iso) return '';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}`
  );
}

/** A `datetime-local` field's value (the browser's zone) as an instant; null when empty. */
export function instantOf(local: string): string | null {
  if (local.trim() === '') return null;
  const at = new Date(local);
  return Number.isNaN(at.getTime()) ? null : at.toISOString();
}

/** Where a piece of content stands, as a tag of its own colour. */
@Component({
  selector: 'app-state-tag',
  template: `<span class="tag" [class]="'tag state-' + state()">{{ label() }}</span>`,
  styles: `
    .tag {
      display: inline-block;
      padding: 2px 10px;
      border-radius: 12px;
      font: var(--mat-sys-label-medium);
      white-space: nowrap;
    }
    .state-draft {
      background: var(--mat-sys-surface-container-highest);
      color: var(--mat-sys-on-surface-variant);
    }
    .state-scheduled {
      background: var(--mat-sys-tertiary-container);
      color: var(--mat-sys-on-tertiary-container);
    }
    .state-published {
      background: var(--mat-sys-primary-container);
      color: var(--mat-sys-on-primary-container);
    }
    .state-expired {
      background: var(--mat-sys-error-container);
      color: var(--mat-sys-on-error-container);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StateTag {
  readonly state = input.required<ContentState>();
  protected readonly label = computed(() => STATE_LABELS[this.state()]);
}
