import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { ShownResource } from './kept-resource';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { errorMessages } from '../api/api-error';

/**
 * What a screen shows of a list it loads: a progress line while it loads, the reason and
 * "Tentar novamente" when it failed, the empty text only after a successful empty answer,
 * and otherwise the content, which stays in place under the progress line while it reloads.
 */
@Component({
  selector: 'app-load-state-view',
  imports: [MatButtonModule, MatProgressBarModule],
  template: `
    @if (resource().isLoading()) {
      <mat-progress-bar mode="indeterminate" aria-label="Carregando" />
    }
    @switch (state()) {
      @case ('loading') {
        <p class="state" role="status">Carregando…</p>
      }
      @case ('failed') {
        <div class="state failed" role="alert">
          @for (text of failure(); track $index) {
            <p>{{ text }}</p>
          }
          <button matButton="outlined" type="button" (click)="resource().reload()">
            Tentar novamente
          </button>
        </div>
      }
      @case ('empty') {
        <p class="state" role="status"><ng-content select="[empty]" /></p>
      }
      @default {
        <ng-content />
      }
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    mat-progress-bar {
      position: absolute;
      inset: 0 0 auto;
    }
    .state {
      margin: 0;
      padding: 32px 16px;
      text-align: center;
      color: var(--mat-sys-on-surface-variant);
    }
    .failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      color: var(--mat-sys-on-surface);
    }
    .failed p {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadStateView<T extends object> {
  readonly resource = input.required<ShownResource<T>>();
  /** Whether a successful answer has nothing to show. */
  readonly isEmpty = input<(value: T) => boolean>(() => false);

  protected readonly state = computed(() => {
    const resource = this.resource();
    const value = resource.current();
    if (value === undefined) {
      return resource.status() === 'error' ? 'failed' : 'loading';
    }
    return this.isEmpty()(value) ? 'empty' : 'content';
  });
  protected readonly failure = computed(() => errorMessages(this.resource().error()));
}
