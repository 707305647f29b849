import { dismissInTurn } from './overlay-dismissal';

function overlay(log: string[], name: string, settles = true) {
  return {
    dismiss: () => {
      log.push(`${name} leaves`);
      return settles
        ? Promise.resolve().then(() => log.push(`${name} gone`) > 0)
        : new Promise<boolean>(() => undefined);
    },
  };
}

describe('dismissInTurn', () => {
  afterEach(() => vi.useRealTimers());

  it('lets an overlay leave only after the one before it has gone', async () => {
    const log: string[] = [];
    await Promise.all([dismissInTurn(overlay(log, 'a')), dismissInTurn(overlay(log, 'b'))]);
    expect(log).toEqual(['a leaves', 'a gone', 'b leaves', 'b gone']);
  });

  it('holds the next overlay back only so long behind one that never goes', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    void dismissInTurn(overlay(log, 'stuck', false));
    const next = dismissInTurn(overlay(log, 'next'));
    await vi.advanceTimersByTimeAsync(1000);
    await next;
    expect(log).toEqual(['stuck leaves', 'next leaves', 'next gone']);
  });

  it('goes on after a dismissal that fails', async () => {
    const log: string[] = [];
    const failing = { dismiss: () => Promise.reject(new Error('gone already')) };
    await Promise.all([dismissInTurn(failing), dismissInTurn(overlay(log, 'b'))]);
    expect(log).toEqual(['b leaves', 'b gone']);
  });
});
