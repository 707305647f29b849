import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import { logError } from '../api/api-error';
import type { LoadView } from './live-content';

type Idle = (callback: () => void) => void;
const whenIdle: Idle = (callback) =>
  typeof requestIdleCallback === 'function'
    ? void requestIdleCallback(callback, { timeout: 2000 })
    : void setTimeout(callback, 200);

/**
 * Pull-to-refresh on an `ion-content`: the kit's refresher reloads the
 * screen's content and goes once the answer is in. The refresher's code loads
 * when the browser is idle after the screen has painted, so it adds nothing
 * to the screen's first paint.
 */
@Directive({ selector: 'ion-content[appPullRefresh]' })
export class PullRefresh {
  readonly content = input.required<LoadView>({ alias: 'appPullRefresh' });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly screen = inject(DestroyRef);

  constructor() {
    afterNextRender(() => whenIdle(() => void this.attach().catch(logError)));
  }

  private async attach(): Promise<void> {
    // A screen left before the browser was idle needs no refresher.
    if (this.screen.destroyed) {
      return;
    }
    const [refresher, refresherContent] = await Promise.all([
      import('@ionic/core/components/ion-refresher.js'),
      import('@ionic/core/components/ion-refresher-content.js'),
    ]);
    refresher.defineCustomElement();
    refresherContent.defineCustomElement();
    if (this.screen.destroyed || !this.host.isConnected) {
      return;
    }
    const element = document.createElement('ion-refresher');
    element.setAttribute('slot', 'fixed');
    element.appendChild(document.createElement('ion-refresher-content'));
    element.addEventListener('ionRefresh', () => {
      void this.content()
        .reload()
        .finally(() => void element.complete());
    });
    this.host.prepend(element);
  }
}
