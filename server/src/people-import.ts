import { CsvError, parse } from 'csv-parse/sync';
import { unprocessable } from './http';
import { checkGroupName, GROUP_SEPARATORS } from './group-rules';
import { checkBirth, checkEmail, checkName, type PersonFields } from './people-rules';

export const MAX_IMPORT_LINES = 5000;

/** One line of the file as read, before it is compared with who is already there. */
export interface ReadLine {
  line: number;
  name: string;
  email: string;
  birth: string | null;
  /** The groups its cell names (the person joins them); empty without the column or a name. */
  groups: string[];
  /** The fields as the rules keep them, or why the line is refused. */
  checked: PersonFields | { problems: string[] };
}

type Column = keyof PersonFields | 'groups';

const HEADERS: Record<Column, string[]> = {
  name: ['nome', 'name', 'nome completo'],
  email: ['e-mail', 'email', 'e mail', 'endereço de e-mail'],
  birth: ['nascimento', 'data de nascimento', 'birth', 'data nascimento', 'aniversário'],
  groups: ['grupos', 'grupo', 'groups'],
};

function headerColumns(cells: string[]): Record<Column, number> | null {
  const names = cells.map((cell) => cell.trim().toLowerCase());
  const find = (field: Column) => names.findIndex((n) => HEADERS[field].includes(n));
  const columns = {
    name: find('name'),
    email: find('email'),
    birth: find('birth'),
    groups: find('groups'),
  };
  return columns.email >= 0 && columns.name >= 0 ? columns : null;
}

/** The group names of a cell, separated by commas, semicolons or vertical bars. */
function groupNames(cell: string, problems: string[]): string[] {
  const names = new Map<string, string>();
  for (const part of cell.split(GROUP_SEPARATORS)) {
    if (part.trim() === '') continue;
    const checked = checkGroupName(part);
    if ('problem' in checked) problems.push(`${checked.problem} (${part.trim()})`);
    else names.set(checked.value.toLowerCase(), checked.value);
  }
  return [...names.values()];
}

/** The separator of the file's first line: the one it holds most of, outside quotes. */
function separatorOf(csv: string): string {
  const first = csv
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/, 1)[0]!
    .replace(/"[^"]*"/g, '');
  const counts = [';', ',', '\t'].map((s) => [s, first.split(s).length - 1] as const);
  const [best] = [...counts].sort((a, b) => b[1] - a[1]);
  return best![1] > 0 ? best![0] : ',';
}

/**
 * The lines of an import file: name, e-mail and birth date, separated by commas,
 * semicolons or tabs (what spreadsheets in Portuguese save), with or without a header line naming
 * the columns; a column headed "Grupos" names groups the person joins.
 * A file that is not CSV at all is a 422.
 */
export function readImport(csv: string, timeZone: string, now: number): ReadLine[] {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    // With `info`, each record comes with the line it ended on; the types do not say so.
    records = parse(csv, {
      delimiter: separatorOf(csv),
      bom: true,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
      skip_records_with_empty_values: true,
      trim: true,
    }) as unknown as typeof records;
  } catch (error) {
    if (error instanceof CsvError)
      throw unprocessable(`O arquivo não é um CSV válido (perto da linha ${error.lines ?? 1}).`);
    throw error;
  }
  if (records.length === 0) throw unprocessable('O arquivo não tem nenhuma linha.');
  const header = headerColumns(records[0]!.record);
  const rows = header ? records.slice(1) : records;
  if (rows.length > MAX_IMPORT_LINES)
    throw unprocessable(`O arquivo tem mais de ${MAX_IMPORT_LINES} linhas: divida-o em partes.`);
  // Groups only under their heading: a fourth column of an older file may hold anything.
  const columns = header ?? { name: 0, email: 1, birth: 2, groups: -1 };
  const seen = new Map<string, number>();

  return rows.map(({ record, info }) => {
    const cell = (index: number) => (index >= 0 ? (record[index] ?? '') : '');
    const raw = {
      name: cell(columns.name),
      email: cell(columns.email),
      birth: cell(columns.birth),
    };
    const problems: string[] = [];
    const name = checkName(raw.name);
    const email = checkEmail(raw.email);
    const birth = checkBirth(raw.birth, timeZone, now);
    for (const check of [name, email, birth]) if ('problem' in check) problems.push(check.problem);
    const groups = groupNames(cell(columns.groups), problems);
    if ('value' in email) {
      const earlier = seen.get(email.value);
      if (earlier !== undefined) problems.push(`E-mail repetido: já está na linha ${earlier}.`);
      else seen.set(email.value, info.lines);
    }
    const line = {
      line: info.lines,
      name: raw.name,
      email: 'value' in email ? email.value : raw.email,
      birth: 'value' in birth ? birth.value : raw.birth,
      groups,
    };
    if (problems.length > 0 || !('value' in name) || !('value' in email) || !('value' in birth))
      return { ...line, checked: { problems } };
    return { ...line, checked: { name: name.value, email: email.value, birth: birth.value } };
  });
}
