import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import { logError } from '../api/api-error';
import { whenIdle } from './after-paint';
import type { LoadView } from '../content/live-content';

/**
 * Puts the kit's refresher on `host` (an `ion-content`) once the browser is
 * idle: a pull reloads `content`, and the refresher goes once the answer is
 * in. Nothing loads for a screen left before then.
 */
export function attachPullRefresh(host: HTMLElement, content: LoadView, screen: DestroyRef): void {
  whenIdle(() => void addRefresher(host, content, screen).catch(logError));
}

async function addRefresher(
  host: HTMLElement,
  content: LoadView,
  screen: DestroyRef,
): Promise<void> {
  if (screen.destroyed) {
    return;
  }
  const [refresher, refresherContent] = await Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]);
  refresher.defineCustomElement();
  refresherContent.defineCustomElement();
  if (screen.destroyed || !host.isConnected) {
    return;
  }
  const element = document.createElement('ion-refresher');
  element.setAttribute('slot', 'fixed');
  element.appendChild(document.createElement('ion-refresher-content'));
  element.addEventListener('ionRefresh', () => {
    void content.reload().finally(() => void element.complete());
  });
  host.prepend(element);
}

/**
 * Pull-to-refresh on an `ion-content`. The refresher's code loads when the
 * browser is idle after the screen has painted, so it adds nothing to the
 * screen's first paint.
 */
@Directive({ selector: 'ion-content[appPullRefresh]' })
export class PullRefresh {
  readonly content = input.required<LoadView>({ alias: 'appPullRefresh' });

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const screen = inject(DestroyRef);
    afterNextRender(() => attachPullRefresh(host, this.content(), screen));
  }
}
