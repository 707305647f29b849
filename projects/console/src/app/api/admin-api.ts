import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type {
  AuditEntry,
  ImportReport,
  Invitation,
  Message,
  Page,
  Person,
  PersonRole,
  PersonStatus,
  Staff,
} from './api-types';

/** The server's admin operations; the console is served from the server's own origin. */
export const ADMIN_API = '/api/v1/admin/';

export interface PeopleQuery {
  q?: string;
  status?: PersonStatus;
  page: number;
  perPage: number;
}

export interface PersonInput {
  name: string;
  email: string;
  birth: string | null;
  role: PersonRole;
}

export type PersonChanges = Partial<Omit<PersonInput, 'email'>>;

export type MessageFilter = 'open' | 'resolved' | 'all';

function pageParams(page: number, perPage: number, extra: Record<string, string | undefined>) {
  let params = new HttpParams().set('page', page).set('per_page', perPage);
  for (const [key, value] of Object.entries(extra)) {
    if (value !== undefined && value !== '') params = params.set(key, value);
  }
  return params;
}

/** One method per admin operation. */
@Injectable({ providedIn: 'root' })
export class AdminApi {
  private readonly http = inject(HttpClient);

  session(): Observable<{ data: Staff }> {
    return this.http.get<{ data: Staff }>(ADMIN_API + 'session');
  }

  signIn(email: string, password: string): Observable<{ data: Staff }> {
    return this.http.post<{ data: Staff }>(ADMIN_API + 'session', { email, password });
  }

  signOut(): Observable<{ success: true }> {
    return this.http.delete<{ success: true }>(ADMIN_API + 'session');
  }

  listPeople(query: PeopleQuery): Observable<Page<Person>> {
    return this.http.get<Page<Person>>(ADMIN_API + 'people', {
      params: pageParams(query.page, query.perPage, { q: query.q, status: query.status }),
    });
  }

  addPerson(person: PersonInput): Observable<{ data: Person }> {
    return this.http.post<{ data: Person }>(ADMIN_API + 'people', person);
  }

  changePerson(id: number, changes: PersonChanges): Observable<{ data: Person }> {
    return this.http.put<{ data: Person }>(ADMIN_API + `people/${id}`, changes);
  }

  invitePerson(id: number): Observable<Invitation> {
    return this.http.post<Invitation>(ADMIN_API + `people/${id}/invitation`, {});
  }

  deactivatePerson(id: number): Observable<{ data: Person }> {
    return this.http.post<{ data: Person }>(ADMIN_API + `people/${id}/deactivation`, {});
  }

  reactivatePerson(id: number): Observable<{ data: Person }> {
    return this.http.delete<{ data: Person }>(ADMIN_API + `people/${id}/deactivation`);
  }

  importPeople(csv: string, apply: boolean): Observable<ImportReport> {
    return this.http.post<ImportReport>(ADMIN_API + 'people/import', { csv, apply });
  }

  listMessages(filter: MessageFilter, page: number, perPage: number): Observable<Page<Message>> {
    return this.http.get<Page<Message>>(ADMIN_API + 'messages', {
      params: pageParams(page, perPage, { status: filter }),
    });
  }

  resolveMessage(id: number): Observable<{ data: Message }> {
    return this.http.post<{ data: Message }>(ADMIN_API + `messages/${id}/resolution`, {});
  }

  reopenMessage(id: number): Observable<{ data: Message }> {
    return this.http.delete<{ data: Message }>(ADMIN_API + `messages/${id}/resolution`);
  }

  listAudit(page: number, perPage: number, entity?: string): Observable<Page<AuditEntry>> {
    return this.http.get<Page<AuditEntry>>(ADMIN_API + 'audit', {
      params: pageParams(page, perPage, { entity }),
    });
  }
}
