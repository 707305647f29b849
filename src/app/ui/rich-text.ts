import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import DOMPurify from 'dompurify';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Server HTML with only safe markup kept. DOMPurify removes active content and
 * unsafe addresses first; the result is bound as a plain string so that
 * Angular's own sanitizer still runs over it.
 */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) {
    return '';
  }
  return DOMPurify.sanitize(html, {
    // HTML only: the server's texts need no inline SVG or MathML, whose
    // foreign-content parsing is where markup tricks live.
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style', 'srcset'],
    ADD_ATTR: ['target'],
  });
}

/** Where a tapped link may be opened, or null for schemes that stay closed. */
export function openableAddress(href: string, base: string): string | null {
  try {
    const url = new URL(href, base);
    return OPENABLE.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

@Component({
  selector: 'app-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The links inside are the focusable elements; Enter on a link fires the same click.
  template: `<!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div class="rich-text" [innerHTML]="markup()" (click)="openLink($event)"></div>`,
})
export class RichText {
  readonly html = input<string | null | undefined>('');

  protected readonly markup = computed(() => sanitizeRichText(this.html()));

  // Links open outside the app's web view: the system browser on phones, a new tab on the web.
  protected openLink(event: MouseEvent): void {
    const target = event.target as Element | null;
    const anchor = target?.closest('a');
    if (!anchor) {
      return;
    }
    event.preventDefault();
    // A link whose address the cleaning removed, or one into the page itself,
    // leads nowhere outside: resolving it would only open the app's own page.
    const href = anchor.getAttribute('href')?.trim();
    if (!href || href.startsWith('#')) {
      return;
    }
    const address = openableAddress(href, document.baseURI);
    if (!address) {
      return;
    }
    if (Capacitor.isNativePlatform()) {
      void Browser.open({ url: address });
    } else {
      window.open(address, '_blank', 'noopener,noreferrer');
    }
  }
}
