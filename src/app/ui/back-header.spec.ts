import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTestScreenKit } from '../../testing/screen-kit';
import { BackButton } from './back-button';
import { BackHeader } from './back-header';

@Component({
  imports: [BackHeader, BackButton],
  template: `
    <app-back-header [title]="title" backTo="/menu/surveys" [beforeBack]="settle" [tone]="tone()" />
    <button type="button" class="over-picture" appBackButton="/login">x</button>
  `,
})
class Screen {
  readonly title = 'Enquetes';
  readonly tone = signal<'primary' | 'light'>('primary');
  readonly log: string[] = [];
  // Settles a moment later, as a store write does.
  settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    this.log.push('settled');
  };
}

describe('the back arrow', () => {
  let navigateBack: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateBack = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideTestScreenKit(), { provide: NavController, useValue: { navigateBack } }],
    });
  });

  it('leads back to its address the kit’s back way, after what the screen settles first', async () => {
    const fixture = TestBed.createComponent(Screen);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const screen = fixture.componentInstance;
    navigateBack.mockImplementation(async () => screen.log.push('back') > 0);

    expect(element.querySelector('ion-title')?.textContent).toBe('Enquetes');
    element.querySelector<HTMLElement>('app-back-header ion-button')!.click();
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledWith('/menu/surveys'));
    expect(screen.log).toEqual(['settled', 'back']);

    element.querySelector<HTMLElement>('button.over-picture')!.click();
    await vi.waitFor(() => expect(navigateBack).toHaveBeenLastCalledWith('/login'));
  });

  it.each([
    ['primary', 'assets/icon/svg/flecha-esquerda.svg'],
    ['light', 'assets/icon/svg/arrow-left-blue.svg'],
  ] as const)('is named "Voltar" on every screen, and drawn for a %s bar', async (tone, arrow) => {
    const fixture = TestBed.createComponent(Screen);
    fixture.componentInstance.tone.set(tone);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector<HTMLElement & { color?: string }>('ion-toolbar')?.color).toBe(
      tone,
    );
    expect(element.querySelector('app-back-header img')?.getAttribute('src')).toBe(arrow);
    const names = [...element.querySelectorAll('ion-button, button.over-picture')].map(
      (button) =>
        button.getAttribute('aria-label') ??
        button.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    );
    expect(names).toEqual(['Voltar', 'Voltar']);
  });
});
