import { TestBed } from '@angular/core/testing';
import { SwUpdate, type UnrecoverableStateEvent, type VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { FakeToasts } from '../../testing/fake-toasts';
import { CHECK_EVERY_MS, PAGE_RELOAD, UPDATE_TEXTS, UpdatePrompt } from './update-prompt';

class FakeSwUpdate {
  isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  readonly log: string[] = [];
  checkForUpdate = vi.fn(async () => false);
  activateUpdate = vi.fn(async () => {
    this.log.push('activated');
    return true;
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

describe('UpdatePrompt', () => {
  let updates: FakeSwUpdate;
  let toasts: FakeToasts;
  let reload: ReturnType<typeof vi.fn>;
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    updates = new FakeSwUpdate();
    toasts = new FakeToasts();
    reload = vi.fn(() => updates.log.push('reloaded'));
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    sessionStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        UpdatePrompt,
        { provide: SwUpdate, useValue: updates },
        { provide: ToastController, useValue: toasts },
        { provide: PAGE_RELOAD, useValue: reload },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const start = () => TestBed.inject(UpdatePrompt).start();
  const comeBack = async () => {
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
  };

  it('offers a version once it is ready, and "Atualizar" activates it and reloads', async () => {
    start();
    updates.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await settle();
    expect(toasts.shown).toEqual([]);

    updates.versionUpdates.next(ready);
    await settle();
    expect(toasts.shown).toHaveLength(1);
    expect(toasts.shown[0]).toMatchObject({ message: UPDATE_TEXTS.available });
    expect(toasts.shown[0].duration).toBeUndefined();

    toasts.tap(UPDATE_TEXTS.update);
    await settle();
    expect(updates.log).toEqual(['activated', 'reloaded']);
  });

  it('reloads into the new version even when the worker cannot confirm the switch', async () => {
    updates.activateUpdate.mockRejectedValue(new Error('no worker'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    start();
    updates.versionUpdates.next(ready);
    await settle();
    toasts.tap(UPDATE_TEXTS.update);
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version when the app comes back and every half hour in the foreground', async () => {
    vi.useFakeTimers({ toFake: ['setInterval'] });
    start();
    await comeBack();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);

    visibility = 'hidden';
    await comeBack();
    vi.advanceTimersByTime(CHECK_EVERY_MS);
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);

    visibility = 'visible';
    vi.advanceTimersByTime(CHECK_EVERY_MS);
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('offers a version swiped away again when the app comes back, never two at once', async () => {
    start();
    updates.versionUpdates.next(ready);
    await settle();
    await comeBack();
    expect(toasts.shown).toHaveLength(1);

    toasts.swipe();
    await settle();
    await comeBack();
    expect(toasts.shown).toHaveLength(2);
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
  });

  it('reloads on an unrecoverable state, but not again within a minute', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['Date'] });
    start();
    updates.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(reload).toHaveBeenCalledTimes(1);

    // The reloaded page meets the same state straight away: it stays.
    vi.advanceTimersByTime(5_000);
    updates.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(reload).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(60_000);
    updates.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
