import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { LoadView } from '../content/live-content';
import { failureText, staleText } from '../content/load-failure';

/**
 * A light stand-in for content on its way: grey "cards" for the lists of
 * pictures, "rows" for the short lists, "page" for a text; "none" where the
 * screen's loading overlay says it instead.
 */
export type SkeletonShape = 'cards' | 'rows' | 'page' | 'none';

const SKELETON_ITEMS: Record<SkeletonShape, number> = { cards: 3, rows: 6, page: 1, none: 0 };

/**
 * What a screen shows of its content's state around the content itself: the
 * placeholder while a first load runs, the reason and a retry when a load
 * failed with nothing to show, and a notice when the content on screen could
 * not be brought up to date.
 */
@Component({
  selector: 'app-load-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (content().status()) {
      @case ('loading') {
        @if (items().length > 0) {
          <div class="skeleton" [class]="'skeleton ' + skeleton()" aria-hidden="true">
            @for (item of items(); track item) {
              <div class="block"></div>
            }
          </div>
          <p class="sr-only" role="status">Carregando</p>
        }
      }
      @case ('failed') {
        <div class="failed" role="alert">
          <p class="reason">{{ reason() }}</p>
          <button
            type="button"
            class="retry"
            [disabled]="content().loading()"
            (click)="content().reload()"
          >
            Tentar novamente
          </button>
        </div>
      }
      @default {
        @if (stale(); as text) {
          <p class="stale" role="status">{{ text }}</p>
        }
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .skeleton .block {
      margin-bottom: 12px;
      border-radius: 12px;
      background: linear-gradient(90deg, #e4e5e5 0%, #ececec 50%, #e4e5e5 100%);
      background-size: 200% 100%;
      animation: shimmer 1.4s ease-in-out infinite;
    }
    .skeleton.cards .block {
      aspect-ratio: 16 / 11;
    }
    .skeleton.rows .block {
      height: 48px;
      margin-bottom: 8px;
      border-radius: 8px;
    }
    .skeleton.page .block {
      height: 60vh;
    }
    @keyframes shimmer {
      from {
        background-position: 100% 0;
      }
      to {
        background-position: -100% 0;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .skeleton .block {
        animation: none;
      }
    }
    .failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 48px 24px;
      text-align: center;
    }
    .reason {
      margin: 0;
      color: var(--ion-text-color);
      font-size: 1rem;
    }
    .retry {
      min-height: 44px;
      padding: 0 24px;
      border: 0;
      border-radius: 22px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font: inherit;
      font-size: 1rem;
      cursor: pointer;
    }
    .retry:disabled {
      opacity: 0.6;
    }
    /* A strip above content that stays on screen, such as the dashboard's tiles. */
    :host(.compact) .failed {
      flex-direction: row;
      justify-content: space-between;
      gap: 12px;
      padding: 8px 12px;
      text-align: start;
    }
    :host(.compact) .retry {
      flex: none;
      min-height: 40px;
      padding: 0 16px;
    }
    :host(.compact) .stale {
      margin: 0;
      border-radius: 0;
    }
    .stale {
      margin: 0 0 12px;
      padding: 10px 12px;
      border-radius: 10px;
      background: var(--app-navy);
      color: #ffffff;
      font-size: 0.875rem;
      line-height: 1.35;
    }
    .sr-only {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class LoadStateView {
  readonly content = input.required<LoadView>();
  readonly skeleton = input<SkeletonShape>('none');

  protected readonly items = computed(() =>
    Array.from({ length: SKELETON_ITEMS[this.skeleton()] }, (_, i) => i),
  );
  protected readonly reason = computed(() => failureText(this.content().failure() ?? 'server'));
  protected readonly stale = computed(() => {
    const content = this.content();
    const failure = content.failure();
    const fetchedAt = content.fetchedAt();
    return failure && fetchedAt !== null && !content.loading()
      ? staleText(failure, fetchedAt)
      : null;
  });
}
