import { isoDateIn, parseBirth } from './dates';
import { hasLineBreak } from './http';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface PersonFields {
  name: string;
  email: string;
  /** YYYY-MM-DD, or null for none. */
  birth: string | null;
}

/** The name, trimmed, or the reason it cannot be kept. */
export function checkName(raw: string): { value: string } | { problem: string } {
  const name = raw.trim();
  if (name.length < 3) return { problem: 'Nome deve ter no mínimo 3 caracteres.' };
  if (name.length > 120) return { problem: 'Nome deve ter no máximo 120 caracteres.' };
  if (hasLineBreak(name)) return { problem: 'Nome deve ter uma só linha.' };
  return { value: name };
}

/** The address in lower case, or the reason it cannot be kept. */
export function checkEmail(raw: string): { value: string } | { problem: string } {
  const email = raw.trim().toLowerCase();
  if (email === '') return { problem: 'E-mail é obrigatório.' };
  if (email.length > 254 || !emailPattern.test(email))
    return { problem: `E-mail inválido: ${raw.trim()}.` };
  return { value: email };
}

/** YYYY-MM-DD of a birth date given as DD/MM/YYYY, DDMMYYYY or YYYY-MM-DD; null for none. */
export function checkBirth(
  raw: string | null | undefined,
  timeZone: string,
  now: number,
): { value: string | null } | { problem: string } {
  if (raw === null || raw === undefined || raw.trim() === '') return { value: null };
  const birth = parseBirth(raw);
  if (birth === null || birth < '1900-01-01' || birth > isoDateIn(timeZone, now))
    return { problem: `Data de nascimento inválida: ${raw.trim()}. Use DD/MM/AAAA.` };
  return { value: birth };
}
