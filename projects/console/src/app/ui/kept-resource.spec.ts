import { ApplicationRef, Injector, resource, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { keepShown } from './kept-resource';

describe('keepShown', () => {
  function setUp() {
    const query = signal('a');
    const answers = new Map<string, (value: string[]) => void>();
    const ref = resource({
      params: () => query(),
      loader: ({ params }) => new Promise<string[]>((resolve) => answers.set(params, resolve)),
      injector: TestBed.inject(Injector),
    });
    const shown = keepShown(ref);
    const settle = () => TestBed.inject(ApplicationRef).whenStable();
    return { query, answers, shown, settle };
  }

  it('keeps what it shows while other parameters load, then shows their answer', async () => {
    const { query, answers, shown, settle } = setUp();
    await Promise.resolve();
    TestBed.tick();
    answers.get('a')!(['Ana']);
    await settle();
    expect(shown.current()).toEqual(['Ana']);

    query.set('b');
    TestBed.tick();
    expect(shown.status()).toBe('reloading');
    expect(shown.current()).toEqual(['Ana']);
    answers.get('b')!(['Bruno']);
    await settle();
    expect([shown.status(), shown.current()]).toEqual(['resolved', ['Bruno']]);
  });

  it('leaves a local edit that lands during such a load to the answer on its way', async () => {
    const { query, answers, shown, settle } = setUp();
    await Promise.resolve();
    TestBed.tick();
    answers.get('a')!(['Ana']);
    await settle();
    shown.update((names) => names.map((n) => n + '!'));
    expect(shown.current()).toEqual(['Ana!']);

    query.set('b');
    TestBed.tick();
    shown.update((names) => names.map((n) => n + '?'));
    answers.get('b')!(['Bruno']);
    await settle();
    expect([shown.status(), shown.current()]).toEqual(['resolved', ['Bruno']]);
  });
});
