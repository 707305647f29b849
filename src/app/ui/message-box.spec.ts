import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MessageBox, failureLines } from './message-box';

const FIXED = 'Não foi possível processar a sua solicitação. Por favor, tente mais tarde.';

function failure(status: number, body: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ status, error: body, statusText: 'x', url: 'http://api/' });
}

describe('failureLines', () => {
  it.each<[string, unknown, string[]]>([
    ['401 with two texts', failure(401, { errors: ['a', 'b'] }), ['a', 'b']],
    ['404 with one text', failure(404, { errors: ['não encontrado'] }), ['não encontrado']],
    ['401 with an empty list', failure(401, { errors: [] }), [FIXED]],
    ['404 without a list', failure(404, 'Not Found'), [FIXED]],
    ['500 with a list', failure(500, { errors: ['internal'] }), [FIXED]],
    ['422 with a list', failure(422, { errors: ['campo'] }), [FIXED]],
    ['no network', failure(0, new ProgressEvent('error')), [FIXED]],
    ['not an HTTP failure', new Error('boom'), [FIXED]],
  ])('%s', (_case, error, lines) => {
    expect(failureLines(error, FIXED)).toEqual(lines);
  });
});

describe('MessageBox', () => {
  it.each([
    ['error', ['um', 'dois'], 'alert', false],
    ['success', ['feito'], 'status', true],
  ] as const)('draws one line per text in the %s style', async (kind, lines, role, isSuccess) => {
    const fixture = TestBed.createComponent(MessageBox);
    fixture.componentRef.setInput('lines', lines);
    fixture.componentRef.setInput('kind', kind);
    await fixture.whenStable();
    const box = (fixture.nativeElement as HTMLElement).querySelector('.message-box')!;
    expect([...box.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
    expect(box.getAttribute('role')).toBe(role);
    expect(box.classList.contains('success')).toBe(isSuccess);
  });

  it('is absent while there are no lines', async () => {
    const fixture = TestBed.createComponent(MessageBox);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.message-box')).toBeNull();
  });
});
