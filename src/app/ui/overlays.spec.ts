import { DestroyRef } from '@angular/core';
import { showLoading, showToast } from './overlays';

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
  it('closes an overlay asked to close before it is up only once it is up', async () => {
    const log: string[] = [];
    let up!: () => void;
    const overlay = showLoading(maker(log, new Promise((resolve) => (up = resolve))), {
      message: 'Aguarde...',
    });
    const closed = overlay.close();
    await flush();
    expect(log).toEqual(['#1 created']);
    up();
    await closed;
    expect(log).toEqual(['#1 created', '#1 up', '#1 gone']);
  });

  it('shows nothing for a screen left before the overlay is ready', async () => {
    const log: string[] = [];
    const left = screen();
    const overlay = showLoading(maker(log), {}, left);
    left.leave();
    await overlay.shown;
    await overlay.close();
    expect(log).toEqual(['#1 created']);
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
    await showLoading(controller, given).close();
    expect(controller.options).toEqual([sent]);
  });

  it('logs a controller that fails and leaves the screen usable', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const overlay = showLoading({ create: () => Promise.reject(new Error('no element')) });
    await overlay.close();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('no element'));
  });
});

describe('showToast', () => {
  it('takes the place of a toast still up, app-wide', async () => {
    const log: string[] = [];
    const toasts = maker(log);
    await showToast(toasts, { message: 'um' });
    await showToast(toasts, { message: 'dois' });
    expect(log).toEqual(['#1 created', '#1 up', '#2 created', '#1 gone', '#2 up']);
  });

  it('shows nothing for a screen left before the toast is ready', async () => {
    const log: string[] = [];
    const left = screen();
    left.leave();
    await showToast(maker(log), { message: 'tarde demais' }, left);
    expect(log).toEqual(['#1 created']);
  });
});
