import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_CONFIG } from './app-config';
import {
  AdminMessage,
  BirthRecord,
  CountsRecord,
  EventRecord,
  NoticeRecord,
  SurveyRecord,
  TermsRecord,
  ToggleLikeAnswer,
  UtilDetailRecord,
  UtilRecord,
  VoteBody,
  VoteRecord,
} from './records';

// An id is one path segment, whatever text it holds: an address such as
// "notice-show/..%2FtoggleLike%2F5" (a push message can carry one) must not
// reach another endpoint.
function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/**
 * One method per endpoint. Each sends one request and yields one answer (or a
 * failure with the status and the parsed body). Nothing is cached or retried.
 */
@Injectable({ providedIn: 'root' })
export class WebService {
  private readonly http = inject(HttpClient);
  private readonly base = APP_CONFIG.API_URL;

  notices(): Observable<NoticeRecord[]> {
    return this.http.get<NoticeRecord[]>(this.base + 'notices');
  }

  noticeShow(id: string | number): Observable<NoticeRecord> {
    return this.http.get<NoticeRecord>(this.base + 'notices/' + segment(id));
  }

  // The server toggles on GET.
  toggleNoticeLike(notice: Pick<NoticeRecord, 'id'>): Observable<ToggleLikeAnswer> {
    return this.http.get<ToggleLikeAnswer>(this.base + 'notices/toggleLike/' + segment(notice.id));
  }

  /** The notice is no longer new to the user, on every device. */
  readNotice(notice: Pick<NoticeRecord, 'id'>): Observable<unknown> {
    return this.http.post<unknown>(this.base + 'notices/' + segment(notice.id) + '/reading', null);
  }

  /** "Li e estou ciente": stored once, never withdrawn; the notice after it. */
  confirmNotice(notice: Pick<NoticeRecord, 'id'>): Observable<NoticeRecord> {
    return this.http.post<NoticeRecord>(
      this.base + 'notices/' + segment(notice.id) + '/confirmation',
      null,
    );
  }

  events(): Observable<EventRecord[]> {
    return this.http.get<EventRecord[]>(this.base + 'events');
  }

  eventShow(id: string | number): Observable<EventRecord> {
    return this.http.get<EventRecord>(this.base + 'events/' + segment(id));
  }

  toggleEventLike(event: Pick<EventRecord, 'id'>): Observable<unknown> {
    return this.http.get<unknown>(this.base + 'events/toggleLike/' + segment(event.id));
  }

  readEvent(event: Pick<EventRecord, 'id'>): Observable<unknown> {
    return this.http.post<unknown>(this.base + 'events/' + segment(event.id) + '/reading', null);
  }

  surveys(): Observable<SurveyRecord[]> {
    return this.http.get<SurveyRecord[]>(this.base + 'surveys');
  }

  vote(body: VoteBody): Observable<unknown> {
    return this.http.post<unknown>(this.base + 'votes', body);
  }

  myVotes(): Observable<VoteRecord[]> {
    return this.http.get<VoteRecord[]>(this.base + 'votes');
  }

  births(): Observable<BirthRecord[]> {
    return this.http.get<BirthRecord[]>(this.base + 'births');
  }

  utils(): Observable<UtilRecord[]> {
    return this.http.get<UtilRecord[]>(this.base + 'utils');
  }

  utilShow(id: string | number): Observable<UtilDetailRecord> {
    return this.http.get<UtilDetailRecord>(this.base + 'utils/' + segment(id));
  }

  sendMessageToAdmin(message: AdminMessage): Observable<unknown> {
    return this.http.post<unknown>(this.base + 'mails/administration', message);
  }

  terms(): Observable<TermsRecord> {
    return this.http.get<TermsRecord>(this.base + 'terms');
  }

  countAll(): Observable<CountsRecord> {
    return this.http.get<CountsRecord>(this.base + 'counts');
  }
}
