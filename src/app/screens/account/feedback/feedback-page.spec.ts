import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FeedbackPage } from './feedback-page';
import { provideTestScreenKit } from '../../../../testing/screen-kit';

describe('FeedbackPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTestScreenKit(), provideRouter([])],
    });
  });

  it.each([
    ['opened by its path', null, ' ainda não existem ,'],
    ['given a word', 'enquetes', ' ainda não existem enquetes,'],
  ])('%s shows the three lines and the way back', async (_case, titlePage, second) => {
    const fixture = TestBed.createComponent(FeedbackPage);
    if (titlePage !== null) fixture.componentRef.setInput('titlePage', titlePage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const lines = [...element.querySelectorAll('.message .line')].map((l) => l.textContent);
    expect(lines).toEqual(['Ops,', second, ' tente mais tarde. ']);
    expect(element.querySelector('.message strong')?.textContent).toBe('Ops');
    const back = element.querySelector('a.back')!;
    expect(back.textContent).toBe('< voltar');
    expect(back.getAttribute('href')).toBe('/menu/tabs');
  });
});
