import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type {
  AppTarget,
  AudienceInput,
  Confirmation,
  Group,
  GroupDetail,
  GroupMember,
  NoticeReach,
  SurveyParticipation,
  AuditEntry,
  ContentState,
  DeliveryRecord,
  MediaFile,
  StaffEvent,
  StaffNotice,
  StaffSurvey,
  StaffUtil,
  SurveyResults,
  TermsVersion,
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

export interface ContentListQuery {
  q?: string;
  state?: ContentState;
  page: number;
  perPage: number;
}

/**
 * When a piece of content shows in the app, and for whom; `publish` is "Publicar" (or
 * "Salvar rascunho").
 */
export interface PublicationInput {
  publish_at: string | null;
  expires_at: string | null;
  publish: boolean;
  audience?: AudienceInput;
}

export interface NoticeInput extends PublicationInput {
  title: string;
  body: string;
  thumb_type: 'image' | 'video' | null;
  image: string | null;
  poster: string | null;
  /** "Leitura obrigatória" (notices only). */
  mandatory?: boolean;
}

export interface EventInput extends NoticeInput {
  date: string;
  venue: string | null;
}

export interface SurveyInput extends PublicationInput {
  question: string;
  options: string[];
  date_end: string;
}

export interface UtilInput extends PublicationInput {
  name: string;
  infos: string[];
}

export interface PushInput {
  title: string;
  message: string;
  url: string;
  audience?: AudienceInput;
}

export type ConfirmationState = 'pending' | 'confirmed';

/** The collections the console lists and edits alike. */
export type ContentKind = 'notices' | 'events' | 'surveys' | 'utils';

export interface ContentRecords {
  notices: StaffNotice;
  events: StaffEvent;
  surveys: StaffSurvey;
  utils: StaffUtil;
}

export interface ContentInputs {
  notices: NoticeInput;
  events: EventInput;
  surveys: SurveyInput;
  utils: UtilInput;
}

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

  listContent<K extends ContentKind>(
    kind: K,
    query: ContentListQuery,
  ): Observable<Page<ContentRecords[K]>> {
    return this.http.get<Page<ContentRecords[K]>>(ADMIN_API + kind, {
      params: pageParams(query.page, query.perPage, { q: query.q, state: query.state }),
    });
  }

  showContent<K extends ContentKind>(kind: K, id: number): Observable<{ data: ContentRecords[K] }> {
    return this.http.get<{ data: ContentRecords[K] }>(ADMIN_API + `${kind}/${id}`);
  }

  addContent<K extends ContentKind>(
    kind: K,
    input: ContentInputs[K],
  ): Observable<{ data: ContentRecords[K] }> {
    return this.http.post<{ data: ContentRecords[K] }>(ADMIN_API + kind, input);
  }

  changeContent<K extends ContentKind>(
    kind: K,
    id: number,
    input: ContentInputs[K],
  ): Observable<{ data: ContentRecords[K] }> {
    return this.http.put<{ data: ContentRecords[K] }>(ADMIN_API + `${kind}/${id}`, input);
  }

  removeContent(kind: ContentKind, id: number): Observable<{ success: true }> {
    return this.http.delete<{ success: true }>(ADMIN_API + `${kind}/${id}`);
  }

  surveyResults(id: number): Observable<{ data: SurveyResults }> {
    return this.http.get<{ data: SurveyResults }>(ADMIN_API + `surveys/${id}/results`);
  }

  /** The address of a survey's results as a CSV file, which the browser downloads. */
  surveyResultsCsv(id: number): string {
    return ADMIN_API + `surveys/${id}/results.csv`;
  }

  uploadMedia(kind: 'images' | 'videos', file: File): Observable<{ data: MediaFile }> {
    const form = new FormData();
    form.append('file', file, file.name);
    return this.http.post<{ data: MediaFile }>(ADMIN_API + `media/${kind}`, form);
  }

  listTerms(page: number, perPage: number): Observable<Page<TermsVersion>> {
    return this.http.get<Page<TermsVersion>>(ADMIN_API + 'terms', {
      params: pageParams(page, perPage, {}),
    });
  }

  addTerms(
    content: string,
    renewAcceptance: boolean,
  ): Observable<{ data: TermsVersion; renewed: number }> {
    return this.http.post<{ data: TermsVersion; renewed: number }>(ADMIN_API + 'terms', {
      content,
      renew_acceptance: renewAcceptance,
    });
  }

  pushTargets(): Observable<{ data: AppTarget[] }> {
    return this.http.get<{ data: AppTarget[] }>(ADMIN_API + 'notifications/targets');
  }

  sendPush(push: PushInput): Observable<{ data: DeliveryRecord }> {
    return this.http.post<{ data: DeliveryRecord }>(ADMIN_API + 'notifications', push);
  }

  listPushes(): Observable<{ data: DeliveryRecord[] }> {
    return this.http.get<{ data: DeliveryRecord[] }>(ADMIN_API + 'notifications');
  }

  listGroups(): Observable<{ data: Group[] }> {
    return this.http.get<{ data: Group[] }>(ADMIN_API + 'groups');
  }

  showGroup(id: number): Observable<GroupDetail> {
    return this.http.get<GroupDetail>(ADMIN_API + `groups/${id}`);
  }

  addGroup(name: string): Observable<{ data: Group }> {
    return this.http.post<{ data: Group }>(ADMIN_API + 'groups', { name });
  }

  renameGroup(id: number, name: string): Observable<{ data: Group }> {
    return this.http.put<{ data: Group }>(ADMIN_API + `groups/${id}`, { name });
  }

  removeGroup(id: number): Observable<null> {
    return this.http.delete<null>(ADMIN_API + `groups/${id}`);
  }

  listMembers(
    id: number,
    query: { q?: string; page: number; perPage: number },
  ): Observable<Page<GroupMember>> {
    return this.http.get<Page<GroupMember>>(ADMIN_API + `groups/${id}/members`, {
      params: pageParams(query.page, query.perPage, { q: query.q }),
    });
  }

  addMembers(id: number, userIds: number[]): Observable<{ data: Group; added: number }> {
    return this.http.post<{ data: Group; added: number }>(ADMIN_API + `groups/${id}/members`, {
      user_ids: userIds,
    });
  }

  removeMember(id: number, userId: number): Observable<{ data: Group }> {
    return this.http.delete<{ data: Group }>(ADMIN_API + `groups/${id}/members/${userId}`);
  }

  noticeReach(id: number): Observable<{ data: NoticeReach }> {
    return this.http.get<{ data: NoticeReach }>(ADMIN_API + `notices/${id}/reach`);
  }

  listConfirmations(
    id: number,
    query: { state?: ConfirmationState; q?: string; page: number; perPage: number },
  ): Observable<Page<Confirmation>> {
    return this.http.get<Page<Confirmation>>(ADMIN_API + `notices/${id}/confirmations`, {
      params: pageParams(query.page, query.perPage, { state: query.state, q: query.q }),
    });
  }

  /** The address of a mandatory notice's confirmations as a CSV file, which the browser downloads. */
  confirmationsCsv(id: number): string {
    return ADMIN_API + `notices/${id}/confirmations.csv`;
  }

  remind(id: number): Observable<{ data: DeliveryRecord }> {
    return this.http.post<{ data: DeliveryRecord }>(ADMIN_API + `notices/${id}/reminder`, {});
  }

  surveyParticipation(id: number): Observable<{ data: SurveyParticipation }> {
    return this.http.get<{ data: SurveyParticipation }>(ADMIN_API + `surveys/${id}/participation`);
  }
}
