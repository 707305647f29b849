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

/** One page of a list, and how many items match in all. */
export interface Page<T> {
  data: T[];
  total: number;
  page: number;
  per_page: number;
}
