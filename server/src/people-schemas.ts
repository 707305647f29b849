import { Type } from 'typebox';
import { pageQuery } from './staff-schemas';
import { ONE_LINE } from './schemas';

export const PERSON_ROLES = ['employee', 'editor', 'admin'] as const;
export type PersonRole = (typeof PERSON_ROLES)[number];

const Role = Type.Union(
  PERSON_ROLES.map((role) => Type.Literal(role)),
  { title: 'Papel', description: 'employee: the app only; editor and admin: also the console' },
);

export const PERSON_STATUSES = ['active', 'invited', 'new', 'deactivated'] as const;

export const Person = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    email: Type.String(),
    birth: Type.Union([Type.String({ description: 'YYYY-MM-DD' }), Type.Null()]),
    role: Role,
    status: Type.Union(
      PERSON_STATUSES.map((status) => Type.Literal(status)),
      {
        description:
          'active: has a password; invited: invited, no password yet; new: neither; deactivated: cannot sign in',
      },
    ),
    invited_at: Type.Union([Type.String(), Type.Null()]),
    deactivated_at: Type.Union([Type.String(), Type.Null()]),
    created_at: Type.String(),
    updated_at: Type.String(),
  },
  { title: 'Person' },
);

const Name = Type.String({ title: 'Nome', maxLength: 120, pattern: ONE_LINE });
const Birth = Type.Union(
  [Type.String({ title: 'Data de nascimento', maxLength: 10 }), Type.Null()],
  {
    title: 'Data de nascimento',
    description: 'YYYY-MM-DD or DD/MM/YYYY; null or empty for none',
  },
);

export const NewPerson = Type.Object({
  name: Name,
  email: Type.String({ title: 'E-mail', maxLength: 254 }),
  birth: Type.Optional(Birth),
  role: Type.Optional(Role),
});

export const PersonChanges = Type.Object({
  name: Type.Optional(Name),
  birth: Type.Optional(Birth),
  role: Type.Optional(Role),
});

export const PeopleQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100, description: 'part of the name or e-mail' })),
  status: Type.Optional(Type.Union(PERSON_STATUSES.map((status) => Type.Literal(status)))),
  ...pageQuery,
});

export const IMPORT_RESULTS = ['added', 'changed', 'unchanged', 'refused'] as const;

export const ImportLine = Type.Object(
  {
    line: Type.Integer({ description: "the line's number in the file" }),
    name: Type.String(),
    email: Type.String(),
    birth: Type.Union([Type.String(), Type.Null()]),
    result: Type.Union(IMPORT_RESULTS.map((result) => Type.Literal(result))),
    groups: Type.Array(Type.String(), {
      description: 'the groups the person joins with this import (not those they are in already)',
    }),
    reasons: Type.Array(Type.String(), { description: 'why a line is refused, in Portuguese' }),
  },
  { title: 'ImportLine' },
);

export const ImportReport = Type.Object(
  {
    applied: Type.Boolean({ description: 'false for a preview, which changes nothing' }),
    new_groups: Type.Array(Type.String(), {
      description: 'groups named in the file that do not exist yet: the import creates them',
    }),
    added: Type.Integer(),
    changed: Type.Integer(),
    unchanged: Type.Integer(),
    refused: Type.Integer(),
    lines: Type.Array(ImportLine),
  },
  { title: 'ImportReport' },
);

export const ImportRequest = Type.Object({
  csv: Type.String({
    title: 'Arquivo CSV',
    maxLength: 1_000_000,
    description:
      'name, e-mail, birth date and groups per line, separated by commas or semicolons; several groups in one cell are separated by commas, semicolons or vertical bars',
  }),
  apply: Type.Boolean({ description: 'false: a preview that changes nothing' }),
});

export const Invitation = Type.Object(
  {
    data: Person,
    sent: Type.Boolean({
      description: 'whether the mail relay took the mail (false: it waits in the outbox)',
    }),
    message: Type.String(),
  },
  { title: 'Invitation' },
);
