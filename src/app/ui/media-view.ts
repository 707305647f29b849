import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { safeMediaUrl } from './safe-media-url';

export type MediaKind = 'image' | 'video';

/** The media fields that notices and events share. */
export interface MediaRecord {
  title?: string | null;
  thumb_type?: string | null;
  image?: string | null;
  poster_url?: string | null;
}

/**
 * "card": a fixed 16:9 box for lists; the picture loads lazily and a video
 * gets its addresses only as it comes near the screen. "full": the detail
 * screens' media, loaded at once.
 */
export type MediaLayout = 'card' | 'full';

/** A gradient laid over the media so that what sits on it stays readable. */
export type MediaShade = 'none' | 'bottom-dark' | 'top-dark' | 'bottom-light';

/** Which element shows the media; null (no media) for any other `thumb_type`. */
export function mediaKind(thumbType: unknown): MediaKind | null {
  return thumbType === 'image' || thumbType === 'video' ? thumbType : null;
}

// How far outside the screen a list video starts to load.
const NEAR_MARGIN = '300px';

@Component({
  selector: 'app-media-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // Prefixed: the host also carries the styles of the screen that holds it.
    '[class.media-card]': "layout() === 'card'",
    '[class.media-full]': "layout() === 'full'",
    '[class.media-empty]': '!shown()',
  },
  template: `
    @switch (unavailable() ? 'placeholder' : shown()) {
      @case ('placeholder') {
        <!-- Offline, or gone from the server: a neutral box in the media's place. -->
        <div class="placeholder" role="img" [attr.aria-label]="title()">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2ZM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5Z"
            />
          </svg>
        </div>
      }
      @case ('image') {
        @if (layout() === 'card') {
          <img
            loading="lazy"
            decoding="async"
            [src]="imageUrl()"
            [alt]="title()"
            [title]="title()"
            (error)="unavailable.set(true)"
          />
        } @else {
          <img
            decoding="async"
            [src]="imageUrl()"
            [alt]="title()"
            [title]="title()"
            (error)="unavailable.set(true)"
          />
        }
      }
      @case ('video') {
        <!-- A tap belongs to the player's own controls and goes no further. -->
        <video
          controls
          playsinline
          preload="metadata"
          [attr.poster]="posterUrl()"
          [attr.src]="videoUrl()"
          [attr.aria-label]="videoLabel()"
          (click)="$event.stopPropagation()"
          (error)="unavailable.set(true)"
        ></video>
      }
    }
    @if (shown() && shade() !== 'none') {
      <div class="shade" [class]="shade()" aria-hidden="true"></div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      width: 100%;
    }
    :host(.media-empty) {
      display: none;
    }
    img,
    video {
      display: block;
      width: 100%;
    }
    video {
      aspect-ratio: 16 / 9;
      background: rgb(var(--app-picture-shade-rgb));
      object-fit: contain;
    }
    :host(.media-card) {
      aspect-ratio: 16 / 9;
      overflow: hidden;
      background: var(--app-placeholder);
    }
    :host(.media-card) img {
      height: 100%;
      object-fit: cover;
    }
    :host(.media-card) video {
      height: 100%;
    }
    :host(.media-full) img {
      margin: 0 auto;
      max-height: 410px;
      object-fit: cover;
    }
    .placeholder {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      aspect-ratio: 16 / 9;
      background: var(--app-placeholder);
    }
    :host(.media-card) .placeholder {
      height: 100%;
    }
    :host(.media-full) .placeholder {
      max-height: 410px;
    }
    .placeholder svg {
      width: 48px;
      height: 48px;
      fill: var(--app-on-picture);
      opacity: 0.8;
    }
    .shade {
      position: absolute;
      left: 0;
      right: 0;
      pointer-events: none;
    }
    .bottom-dark {
      bottom: 0;
      height: 30%;
      background: linear-gradient(
        to top,
        rgba(var(--app-picture-shade-rgb), 0.55),
        rgba(var(--app-picture-shade-rgb), 0)
      );
    }
    .top-dark {
      top: 0;
      height: 40%;
      background: linear-gradient(
        to bottom,
        rgba(var(--app-picture-shade-rgb), 0.3),
        rgba(var(--app-picture-shade-rgb), 0)
      );
    }
    .bottom-light {
      bottom: 0;
      height: 30%;
      background: linear-gradient(
        to top,
        rgba(var(--app-surface-rgb), 0.98),
        rgba(var(--app-surface-rgb), 0)
      );
    }
  `,
})
export class MediaView {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly media = input.required<MediaRecord>();
  readonly layout = input<MediaLayout>('card');
  readonly shade = input<MediaShade>('none');

  // A list video's still and first bytes are eager downloads, so they wait until the card comes near.
  private readonly isNear = signal(false);
  private readonly isLoadable = computed(() => this.layout() === 'full' || this.isNear());

  /** The picture or video could not be loaded (no network, say); a fresh record tries again. */
  protected readonly unavailable = linkedSignal({ source: this.media, computation: () => false });

  protected readonly title = computed(() => this.media().title ?? '');
  protected readonly videoLabel = computed(() => 'Vídeo: ' + this.title());
  protected readonly imageUrl = computed(() => safeMediaUrl(this.media().image));
  protected readonly videoUrl = computed(() =>
    this.isLoadable() ? safeMediaUrl(this.media().image) : null,
  );
  protected readonly posterUrl = computed(() =>
    this.isLoadable() ? safeMediaUrl(this.media().poster_url) : null,
  );

  /** The element to show: a picture without a safe address shows nothing. */
  protected readonly shown = computed<MediaKind | null>(() => {
    const kind = mediaKind(this.media().thumb_type);
    return kind === 'image' && !this.imageUrl() ? null : kind;
  });

  constructor() {
    afterNextRender(() => {
      if (this.layout() !== 'card' || this.shown() !== 'video') {
        return;
      }
      if (typeof IntersectionObserver === 'undefined') {
        this.isNear.set(true);
        return;
      }
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) {
            this.isNear.set(true);
            observer.disconnect();
          }
        },
        { rootMargin: NEAR_MARGIN },
      );
      observer.observe(this.host.nativeElement);
      this.destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
