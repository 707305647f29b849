import { type Expression, type SqlBool, sql } from 'kysely';
import { flag } from '../database/engine';

/** The form of the publication instants: UTC with milliseconds, which compares as text. */
export function instantText(ms: number): string {
  return new Date(ms).toISOString();
}

/** An instant from the console (any ISO 8601 form with a zone) in that form, or null. */
export function normalInstant(text: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(text))
    return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : instantText(ms);
}

/**
 * Rows that the app shows at `now`: not drafts, past their time to appear (none: at once)
 * and not yet gone. `table` names the table or its alias when the query joins others.
 */
export function shownAt(now: number, table?: string): Expression<SqlBool> {
  const at = instantText(now);
  const column = (name: string) => sql.ref(table ? `${table}.${name}` : name);
  return sql<SqlBool>`(${column('draft')} = ${false} AND (${column('publish_at')} IS NULL OR ${column('publish_at')} <= ${at}) AND (${column('expires_at')} IS NULL OR ${column('expires_at')} > ${at}))`;
}

export const STATES = ['draft', 'scheduled', 'published', 'expired'] as const;
export type State = (typeof STATES)[number];

export interface PublicationRow {
  draft: boolean | number;
  publish_at: string | null;
  expires_at: string | null;
}

/** Where a row stands at `now`, as the console names it. */
export function stateOf(row: PublicationRow, now: number): State {
  const at = instantText(now);
  if (flag(row.draft)) return 'draft';
  if (row.expires_at !== null && row.expires_at <= at) return 'expired';
  if (row.publish_at !== null && row.publish_at > at) return 'scheduled';
  return 'published';
}

/** Rows in the state `state` at `now`, the same rules as `stateOf`. */
export function inState(state: State, now: number): Expression<SqlBool> {
  const at = instantText(now);
  switch (state) {
    case 'draft':
      return sql<SqlBool>`draft = ${true}`;
    case 'expired':
      return sql<SqlBool>`(draft = ${false} AND expires_at IS NOT NULL AND expires_at <= ${at})`;
    case 'scheduled':
      return sql<SqlBool>`(draft = ${false} AND publish_at IS NOT NULL AND publish_at > ${at} AND (expires_at IS NULL OR expires_at > ${at}))`;
    case 'published':
      return shownAt(now);
  }
}

export interface PublicationInput {
  publish_at?: string | null;
  expires_at?: string | null;
  /** "Publicar" (true) or "Salvar rascunho" (false). */
  publish: boolean;
}

export interface Publication {
  draft: boolean;
  publish_at: string | null;
  expires_at: string | null;
}

/**
 * The publication columns of what the console saves, or what is wrong with them. Published
 * without a time, it appears at once; a draft keeps the time planned for it.
 */
export function publication(
  input: PublicationInput,
  now: number,
): { value: Publication } | { problems: string[] } {
  const problems: string[] = [];
  const read = (text: string | null | undefined, label: string) => {
    if (text === undefined || text === null || text.trim() === '') return null;
    const value = normalInstant(text.trim());
    if (value === null) problems.push(`${label}: informe data e hora válidas.`);
    return value;
  };
  const publishAt = read(input.publish_at, 'Publicar em');
  const expiresAt = read(input.expires_at, 'Expira em');
  if (problems.length > 0) return { problems };
  const appears = input.publish ? (publishAt ?? instantText(now)) : publishAt;
  if (input.publish && expiresAt !== null && expiresAt <= instantText(now))
    problems.push('A data de expiração já passou.');
  else if (expiresAt !== null && appears !== null && expiresAt <= appears)
    problems.push('A data de expiração deve ser depois da publicação.');
  if (problems.length > 0) return { problems };
  return { value: { draft: !input.publish, publish_at: appears, expires_at: expiresAt } };
}
