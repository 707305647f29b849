import type { components } from '@varnelo/api-types';

type Schemas = components['schemas'];

export type Staff = Schemas['Staff'];
export type StaffRole = Staff['role'];
export type Person = Schemas['Person'];
export type PersonRole = Person['role'];
export type PersonStatus = Person['status'];
export type ImportReport = Schemas['ImportReport'];
export type ImportLine = Schemas['ImportLine'];
export type Invitation = Schemas['Invitation'];
export type Message = Schemas['Message'];
export type AuditEntry = Schemas['AuditEntry'];
export type StaffNotice = Schemas['StaffNotice'];
export type StaffEvent = Schemas['StaffEvent'];
export type StaffSurvey = Schemas['StaffSurvey'];
export type SurveyResults = Schemas['SurveyResults'];
export type StaffUtil = Schemas['StaffUtil'];
export type TermsVersion = Schemas['TermsVersion'];
export type MediaFile = Schemas['MediaFile'];
export type AppTarget = Schemas['AppTarget'];
export type DeliveryRecord = Schemas['DeliveryRecord'];
export type Group = Schemas['Group'];
export type GroupDetail = Schemas['GroupDetail'];
export type GroupMember = Schemas['GroupMember'];
export type Audience = Schemas['Audience'];
export type AudienceInput = Schemas['AudienceInput'];
export type NoticeReach = Schemas['NoticeReach'];
export type SurveyParticipation = Schemas['SurveyParticipation'];
export type Confirmation = Schemas['Confirmation'];
/** Where a piece of content stands: "Rascunho", "Agendado", "Publicado", "Expirado". */
export type ContentState = StaffNotice['state'];

/** One page of a list, and how many items match in all. */
export interface Page<T> {
  data: T[];
  total: number;
  page: number;
  per_page: number;
}
