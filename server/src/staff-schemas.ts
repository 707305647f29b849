import { Type } from 'typebox';

export const STAFF_ROLES = ['editor', 'admin'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const Staff = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    email: Type.String(),
    role: Type.Union(
      STAFF_ROLES.map((role) => Type.Literal(role)),
      { description: 'editor: content, push, messages; admin: also people, terms and the record' },
    ),
  },
  { title: 'Staff' },
);

export const StaffSignIn = Type.Object({
  email: Type.String({ title: 'E-mail', maxLength: 254 }),
  password: Type.String({ title: 'Senha', maxLength: 128 }),
});

/** A page of a list: the items, and how many there are in all. */
export const pageOf = <T extends ReturnType<typeof Type.Object>>(item: T) =>
  Type.Object({
    data: Type.Array(item),
    total: Type.Integer({ description: 'items that match, on every page' }),
    page: Type.Integer({ minimum: 1 }),
    per_page: Type.Integer({ minimum: 1 }),
  });

/** The page of a list that a query asks for: texts, as query strings are. */
export const pageQuery = {
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$', description: 'from 1' })),
  per_page: Type.Optional(
    Type.String({ pattern: '^([1-9]|[1-9][0-9]|100)$', description: '1 to 100; 25 by default' }),
  ),
};

export interface PageRequest {
  page: number;
  perPage: number;
}

export function pageRequest(query: { page?: string; per_page?: string }): PageRequest {
  return { page: Number(query.page ?? 1), perPage: Number(query.per_page ?? 25) };
}
