import { DestroyRef, Injector, ViewContainerRef, runInInjectionContext } from '@angular/core';
import { CountsRecord } from '../../../api/records';
import { WebService } from '../../../api/web-service';
import { LiveContent, liveContent, recordAnswer } from '../../../content/live-content';
import { LoadStateView } from '../../../ui/load-state-view';
import { attachPullRefresh } from '../../../ui/pull-refresh';

/**
 * The dashboard's counts with their state strip and pull-to-refresh. Loaded
 * once the dashboard has painted: its tiles need none of this to show.
 */
export function startCounts(
  injector: Injector,
  stateHost: ViewContainerRef,
  content: HTMLElement,
): LiveContent<CountsRecord> {
  const web = injector.get(WebService);
  const counts = runInInjectionContext(injector, () =>
    liveContent<CountsRecord>({
      key: 'counts',
      fetch: () => web.countAll(),
      // A null answer means no counts, as before.
      accept: (answer) => (answer === null ? {} : recordAnswer<CountsRecord>(answer)),
      isEmpty: () => false,
    }),
  );
  const strip = stateHost.createComponent(LoadStateView);
  strip.setInput('content', counts);
  (strip.location.nativeElement as HTMLElement).classList.add('compact');
  attachPullRefresh(content, counts, injector.get(DestroyRef));
  return counts;
}
