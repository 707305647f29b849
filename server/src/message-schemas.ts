import { Type } from 'typebox';
import { pageQuery } from './staff-schemas';

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);

export const MESSAGE_FILTERS = ['open', 'resolved', 'all'] as const;

export const Message = Type.Object(
  {
    id: Type.Integer(),
    sender: Type.Object({
      id: Nullable(Type.Integer()),
      name: Type.String(),
      email: Type.String(),
    }),
    subject: Type.String(),
    text: Type.String(),
    created_at: Type.String(),
    resolved_at: Nullable(Type.String()),
    resolved_by: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
  },
  { title: 'Message' },
);

export const MessagesQuery = Type.Object({
  status: Type.Optional(Type.Union(MESSAGE_FILTERS.map((filter) => Type.Literal(filter)))),
  ...pageQuery,
});
