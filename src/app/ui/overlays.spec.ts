import { DestroyRef } from '@angular/core';
import { showLoading, showLoadingAtTap, showToast } from './overlays';

/** A fake overlay controller that logs what happens to each overlay it makes. */
function maker(log: string[], presentTakes = Promise.resolve()) {
  let made = 0;
  const options: unknown[] = [];
  return {
    options,
    create: async (option?: unknown) => {
      const name = `#${++made}`;
      options.push(option);
      log.push(`${name} created`);
      return {
        present: async () => {
          await presentTakes;
          log.push(`${name} up`);
        },
        dismiss: async () => {
          log.push(`${name} gone`);
          return true;
        },
      };
    },
  };
}

function screen(): DestroyRef & { leave(): void } {
  const callbacks = new Set<() => void>();
  let destroyed = false;
  return {
    get destroyed() {
      return destroyed;
    },
    onDestroy(callback: () => void) {
      callbacks.add(callback);
      return () => callbacks.delete(callback);
    },
    leave() {
      destroyed = true;
      callbacks.forEach((callback) => callback());
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('showLoading', () => {
  it('closes an overlay asked to close while it comes up only once it is up', async () => {
    const log: string[] = [];
    let up!: () => void;
    const overlay = showLoading(maker(log, new Promise((resolve) => (up = resolve))), {
      message: 'Aguarde...',
    });
    await flush();
    const closed = overlay.close();
    await flush();
    expect(log).toEqual(['#1 created']);
    up();
    await closed;
    expect(log).toEqual(['#1 created', '#1 up', '#1 gone']);
  });

  it('shows nothing for work or a screen that ended before the overlay was made, and says so at once', async () => {
    const log: string[] = [];
    let arrive!: (controller: ReturnType<typeof maker>) => void;
    const late = showLoading(new Promise((resolve) => (arrive = resolve)));
    const left = screen();
    const gone = showLoading(maker(log), {}, left);
    left.leave();
    void late.close();
    await Promise.all([late.shown, gone.shown]);
    arrive(maker(log));
    await flush();
    expect(log).toEqual([]);
  });

  it('goes with its screen, once', async () => {
    const log: string[] = [];
    const left = screen();
    const overlay = showLoading(maker(log), {}, left);
    await overlay.shown;
    left.leave();
    await flush();
    await overlay.close();
    expect(log).toEqual(['#1 created', '#1 up', '#1 gone']);
  });

  it.each([
    [{}, { htmlAttributes: { 'aria-label': 'Carregando' } }],
    [{ message: 'Aguarde...' }, { message: 'Aguarde...' }],
  ])('names the dialog for screen readers: %j', async (given, sent) => {
    const controller = maker([]);
    const overlay = showLoading(controller, given);
    await overlay.shown;
    await overlay.close();
    expect(controller.options).toEqual([sent]);
  });

  it('logs a controller that fails and leaves the screen usable', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const overlay = showLoading({ create: () => Promise.reject(new Error('no element')) });
    await overlay.shown;
    await overlay.close();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('no element'));
  });
});

describe('a loading overlay at the tap', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    // With the code at hand the overlay waits a frame, so that the busy button paints first.
    ['code at hand', 0, ['#1 created', '#1 up', '#1 gone'], 16],
    ['code 1.5 s late', 1500, ['#1 created', '#1 up', '#1 gone'], 1500],
    ['code after its time', 2500, [], 2000],
  ])(
    'with the %s, is busy until up and closes 2000 ms after the tap',
    async (_, late, shown, idle) => {
      vi.useFakeTimers();
      const log: string[] = [];
      const busy: [number, boolean][] = [];
      const tappedAt = Date.now();
      const controller = new Promise<ReturnType<typeof maker>>((resolve) =>
        setTimeout(() => resolve(maker(log)), late),
      );
      const overlay = showLoadingAtTap(
        (isBusy) => busy.push([Date.now() - tappedAt, isBusy]),
        controller,
        { message: 'Aguarde...', duration: 2000 },
        undefined,
        tappedAt,
      );
      const gone = new Promise<number>((resolve) =>
        overlay.shown.then(() => resolve(Date.now() - tappedAt)),
      );
      await vi.advanceTimersByTimeAsync(1999);
      expect(log.includes('#1 gone')).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(log).toEqual(shown);
      expect(busy).toEqual([
        [0, true],
        [expect.closeTo(idle, -1), false],
      ]);
      await gone;
    },
  );
});

describe('showToast', () => {
  it('takes the place of a toast still up, app-wide', async () => {
    const log: string[] = [];
    const toasts = maker(log);
    await showToast(toasts, { message: 'um' });
    await showToast(toasts, { message: 'dois' });
    expect(log).toEqual(['#1 created', '#1 up', '#2 created', '#1 gone', '#2 up']);
  });

  it('shows a toast even when the one it replaces cannot leave', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const log: string[] = [];
    await showToast(
      {
        create: async () => ({
          present: async () => undefined,
          dismiss: () => Promise.reject(new Error('stuck')),
        }),
      },
      { message: 'um' },
    );
    await showToast(maker(log), { message: 'dois' });
    expect(log).toEqual(['#1 created', '#1 up']);
  });

  it('shows nothing for a screen left before the toast is ready', async () => {
    const log: string[] = [];
    const left = screen();
    left.leave();
    await showToast(maker(log), { message: 'tarde demais' }, left);
    expect(log).toEqual(['#1 created']);
  });
});
