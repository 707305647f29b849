import { hasLineBreak } from './http';

/** What separates the groups in a cell of the people CSV file, so never part of a name. */
export const GROUP_SEPARATORS = /[,;|]/;

/** A group's name, trimmed and with single spaces, or the reason it cannot be kept. */
export function checkGroupName(raw: string): { value: string } | { problem: string } {
  const name = raw.trim().replace(/\s+/g, ' ');
  if (name.length < 2) return { problem: 'O nome do grupo deve ter no mínimo 2 caracteres.' };
  if (name.length > 60) return { problem: 'O nome do grupo deve ter no máximo 60 caracteres.' };
  if (hasLineBreak(raw.trim())) return { problem: 'O nome do grupo deve ter uma só linha.' };
  if (GROUP_SEPARATORS.test(name))
    return {
      problem:
        'O nome do grupo não pode ter vírgula, ponto e vírgula ou barra vertical: eles separam os grupos no arquivo de importação.',
    };
  return { value: name };
}
