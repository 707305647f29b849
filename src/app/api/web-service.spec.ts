import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { APP_CONFIG } from './app-config';
import { WebService } from './web-service';

const API = APP_CONFIG.API_URL;

describe('WebService', () => {
  let web: WebService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    web = TestBed.inject(WebService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  const vote = { vote: { survey_id: 3, option_id: 9 } };
  const message = { subject: 'Assunto', text: 'Mensagem' };

  it.each<[string, (web: WebService) => Observable<unknown>, string, string, unknown]>([
    ['notices', (w) => w.notices(), 'GET', 'notices', null],
    ['noticeShow', (w) => w.noticeShow(12), 'GET', 'notices/12', null],
    [
      'toggleNoticeLike',
      (w) => w.toggleNoticeLike({ id: 12 }),
      'GET',
      'notices/toggleLike/12',
      null,
    ],
    ['events', (w) => w.events(), 'GET', 'events', null],
    ['eventShow', (w) => w.eventShow('7'), 'GET', 'events/7', null],
    ['toggleEventLike', (w) => w.toggleEventLike({ id: 7 }), 'GET', 'events/toggleLike/7', null],
    ['surveys', (w) => w.surveys(), 'GET', 'surveys', null],
    ['vote', (w) => w.vote(vote), 'POST', 'votes', vote],
    ['myVotes', (w) => w.myVotes(), 'GET', 'votes', null],
    ['births', (w) => w.births(), 'GET', 'births', null],
    ['utils', (w) => w.utils(), 'GET', 'utils', null],
    ['utilShow', (w) => w.utilShow(4), 'GET', 'utils/4', null],
    [
      'sendMessageToAdmin',
      (w) => w.sendMessageToAdmin(message),
      'POST',
      'mails/administration',
      message,
    ],
    ['terms', (w) => w.terms(), 'GET', 'terms', null],
    ['countAll', (w) => w.countAll(), 'GET', 'counts', null],
  ])('%s sends %s to the base + %s', (_name, call, method, path, body) => {
    call(web).subscribe();
    const request = backend.expectOne(API + path);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    request.flush({});
  });

  it('keeps a crafted id inside its one path segment', () => {
    web.noticeShow('../toggleLike/5').subscribe();
    backend.expectOne(API + 'notices/..%2FtoggleLike%2F5').flush({});
  });

  it('hands the caller the status and the errors of a failure', () => {
    let failure: { status?: number; error?: unknown } = {};
    web
      .terms()
      .subscribe({ error: (error: { status: number; error: unknown }) => (failure = error) });
    backend
      .expectOne(API + 'terms')
      .flush({ errors: ['Não encontrado'] }, { status: 404, statusText: 'Not Found' });
    expect(failure.status).toBe(404);
    expect(failure.error).toEqual({ errors: ['Não encontrado'] });
  });

  it('sends one request per call, with nothing shared', () => {
    web.terms().subscribe();
    web.terms().subscribe();
    const requests = backend.match(API + 'terms');
    expect(requests.length).toBe(2);
    requests.forEach((request) => request.flush({ id: 1, content: '' }));
  });
});
